// @vitest-environment happy-dom
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { setPlatformForTests } from '../core/PlatformFlags.ts'
import { Preferences } from '@capacitor/preferences'
import { PrefsStore, storageRawPrefs, storageStandardPrefs, type RawPrefs } from './PrefsStore.ts'

/**
 * Calling this again within a test replaces only the static handle in `PrefsStore`; `localStorage`
 * keeps its entries, so a test can write through one variant and read through the other. The
 * platform has to be set before `init`, which picks the variant once, when it runs.
 */
async function openAs(kind: 'android' | 'windows'): Promise<void> {
  setPlatformForTests(kind)
  await PrefsStore.init()
}

// Clears the entries but not the handle, which is static and carries over from test to test, so a
// test that reads or writes through `PrefsStore` opens it first.
beforeEach(() => {
  localStorage.clear()
})

afterAll(() => {
  setPlatformForTests(null)
})

describe('one store for both ways in', () => {
  it('the standard plugin keeps entries under its own prefix in localStorage', async () => {
    await openAs('android')
    expect(await PrefsStore.setString('blockPoster', '3,4')).toBe(true)
    // Reads past the store on purpose: the full key is `CapacitorStorage.blockPoster`, the same
    // one the Windows variant looks up.
    expect(localStorage.getItem(`${PrefsStore.keyPrefix}blockPoster`)).toBe('3,4')
  })

  it('the Windows variant reads what the standard store wrote and the other way round', async () => {
    await openAs('android')
    await PrefsStore.setString('fromStandard', 'a')

    await openAs('windows')
    expect(await PrefsStore.getString('fromStandard')).toBe('a')
    expect(await PrefsStore.setString('fromWindows', 'b')).toBe(true)

    await openAs('android')
    expect(await PrefsStore.getString('fromWindows')).toBe('b')
  })

  it.each(['android', 'windows'] as const)('removes an entry for both ways in (%s)', async (kind) => {
    // The entry is written through the standard variant in both runs, so the `windows` run removes
    // something it did not write itself.
    await openAs('android')
    await PrefsStore.setString('user', 'x')
    await openAs(kind)
    expect(await PrefsStore.remove('user')).toBe(true)
    for (const reader of ['android', 'windows'] as const) {
      await openAs(reader)
      expect(await PrefsStore.getString('user')).toBeNull()
    }
  })

  it.each(['android', 'windows'] as const)('yields null for a key never written (%s)', async (kind) => {
    await openAs(kind)
    expect(await PrefsStore.getString('never')).toBeNull()
  })
})

describe('the standard entries read in place', () => {
  it('see what the plugin wrote, and the plugin sees what they wrote', async () => {
    const inPlace = storageStandardPrefs(localStorage)
    await Preferences.set({ key: 'byPlugin', value: '晴' })
    expect(await inPlace.get({ key: 'byPlugin' })).toEqual({ value: '晴' })
    await inPlace.set({ key: 'inPlace', value: '栀' })
    expect(await Preferences.get({ key: 'inPlace' })).toEqual({ value: '栀' })
    await inPlace.remove({ key: 'byPlugin' })
    expect(await Preferences.get({ key: 'byPlugin' })).toEqual({ value: null })
  })
})

describe('prefixedPrefsKey', () => {
  // A key that already has the prefix is not given a second one. The match is case-sensitive, so
  // `capacitorstorage.key` counts as unprefixed and gets the prefix in front.
  it.each([
    ['key', 'CapacitorStorage.key'],
    ['CapacitorStorage.key', 'CapacitorStorage.key'],
    ['capacitorstorage.key', 'CapacitorStorage.capacitorstorage.key'],
  ])('%s → %s', (key, prefixed) => {
    expect(PrefsStore.prefixedPrefsKey(key)).toBe(prefixed)
  })
})

describe('Windows variant over a raw store', () => {
  // Only `getAll` matters to the reads below; the writes report success and store nothing.
  function rawOf(all: Record<string, unknown> | null): RawPrefs {
    return { getAll: async () => all, setValue: async () => true, remove: async () => true }
  }

  it('fails the read of a stored value that is not a text', async () => {
    setPlatformForTests('windows')
    // The map holds the full key because `getString('n')` looks up `CapacitorStorage.n`; it finds
    // the number 5 and rejects instead of converting it to '5'.
    await PrefsStore.init({ raw: rawOf({ 'CapacitorStorage.n': 5 }) })
    await expect(PrefsStore.getString('n')).rejects.toThrow(/not a text/)
  })

  it('treats a store without a map as empty', async () => {
    setPlatformForTests('windows')
    // `getString` replaces the null map with an empty object, so the lookup finds nothing and
    // yields null instead of throwing.
    await PrefsStore.init({ raw: rawOf(null) })
    expect(await PrefsStore.getString('n')).toBeNull()
  })

  it('yields false when storage refuses the value', async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage
    setPlatformForTests('windows')
    // The Windows branch of `setString` has no catch of its own; the `setValue` built by
    // `storageRawPrefs` turns the thrown quota error into false.
    await PrefsStore.init({ raw: storageRawPrefs(full) })
    expect(await PrefsStore.setString('k', 'v')).toBe(false)
  })
})

