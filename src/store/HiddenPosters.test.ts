/*
 * Checks hiding posters across its two copies, the in-memory id set and the enciphered preference.
 * Calls run from HiddenPosters through SecurePrefs and PrefsStore into a fake store, renewed
 * before each test. Since these classes keep their state in static fields, the setup opens the
 * store, sets the key and empties the id set first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryPrefs, type MemoryPrefs } from '../test/memoryPrefs.ts'
import { HiddenPosters } from './HiddenPosters.ts'
import { PrefsStore } from './PrefsStore.ts'
import { SecurePrefs } from './SecurePrefs.ts'

let prefs: MemoryPrefs

beforeEach(async () => {
  prefs = memoryPrefs()
  await PrefsStore.init({ standard: prefs })
  SecurePrefs.cipherKeyText = 'HiddenPostersK16'
  HiddenPosters.reset()
})

const ids = (list: { id?: number }[]) => list.map((p) => p.id)

describe('hidden posters', () => {
  it('hides at once in memory and appends to the stored list in hiding order', async () => {
    await HiddenPosters.hide(7)
    // The entry without an id stays, because `has` answers false for undefined; only 7 is dropped.
    const list = [{ id: 1 }, { id: 7 }, {}, { id: 3 }]
    HiddenPosters.dropFrom(list)
    expect(ids(list)).toEqual([1, undefined, 3])
    await HiddenPosters.hide(3)
    expect(await SecurePrefs.readPref(SecurePrefs.blockPosterKey)).toBe('7,3')
    // Emptying the set first proves that the ids found afterwards came from storage.
    HiddenPosters.reset()
    await HiddenPosters.load()
    expect(HiddenPosters.has(3) && HiddenPosters.has(7) && !HiddenPosters.has(1)).toBe(true)
  })

  it('an empty stored text gets the id after a comma, as stored lists always have', async () => {
    await SecurePrefs.writePref(SecurePrefs.blockPosterKey, '')
    await HiddenPosters.hide(5)
    expect(await SecurePrefs.readPref(SecurePrefs.blockPosterKey)).toBe(',5')
  })

  it('a damaged stored list counts as nothing hidden', async () => {
    prefs.entries.set(PrefsStore.prefixedPrefsKey(SecurePrefs.blockPosterKey), '%%not base64%%')
    await HiddenPosters.load()
    const list = [{ id: 1 }]
    HiddenPosters.dropFrom(list)
    expect(ids(list)).toEqual([1])
  })
})
