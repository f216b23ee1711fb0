/*
 * Pins the stored format and the failure rules of SecurePrefs against a fake standard store.
 * Values pass from text through the cipher and Base64 into PrefsStore, and the tests look at both
 * ends: the raw entry in the fake and the text read back. Some cases plant raw entries directly to
 * imitate damage, others write through SecurePrefs to test how a properly enciphered text is
 * interpreted. Flags, the user record and the hidden poster list are built on the same read and
 * write pair.
 */
import { createCipheriv } from 'node:crypto'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { memoryPrefs, type MemoryPrefs } from '../test/memoryPrefs.ts'
import { PrefsStore } from './PrefsStore.ts'
import { StoredValueError } from './PrefsStore.ts'
import { SecurePrefs } from './SecurePrefs.ts'
import { setPlatformForTests } from '../core/PlatformFlags.ts'

/**
 * Sixteen ASCII characters give the 16 bytes that AES-128 requires.
 */
const testKey = 'k3yTextFor7ests0'

/* Independent reference: Node's own AES-128-ECB with PKCS7 padding. */
function nodeEncipher(key: string, plain: Buffer): string {
  // ECB takes no initialisation vector, hence the null; Node applies PKCS7 padding by default.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64')
}

let store: MemoryPrefs

beforeEach(async () => {
  // The platform is set before `init` so that the standard handle is chosen; on Windows the
  // `standard` option would be ignored and the fake never used.
  setPlatformForTests('android')
  store = memoryPrefs()
  await PrefsStore.init({ standard: store })
  SecurePrefs.cipherKeyText = testKey
})

afterAll(() => {
  setPlatformForTests(null)
  SecurePrefs.cipherKeyText = null
})

describe('stored form', () => {
  // PKCS7 always adds padding, so a text of exactly 16 bytes becomes 32 bytes, and the empty text
  // becomes one full block of 16 rather than an empty entry.
  it.each([
    ['ascii', 'hello'],
    ['exactly one block', '0123456789abcdef'],
    ['empty text', ''],
    ['multi-byte', '屏蔽该笔记 ✓'],
    ['json', '{"id":7,"token":"abc"}'],
  ])('matches an independent AES-128-ECB/PKCS7/Base64 (%s) and reads back', async (_name, text) => {
    expect(await SecurePrefs.writePref('k', text)).toBe(true)
    expect(store.entries.get('k')).toBe(nodeEncipher(testKey, Buffer.from(text, 'utf8')))
    expect(await SecurePrefs.readPref('k')).toBe(text)
  })

  // Without an initialisation vector or salt, the same key and text always give the same stored
  // form.
  it('gives equal stored texts for equal values', async () => {
    await SecurePrefs.writePref('a', 'same value')
    await SecurePrefs.writePref('b', 'same value')
    expect(store.entries.get('a')).toBe(store.entries.get('b'))
  })

  it('replaces malformed UTF-8 instead of failing', async () => {
    // The byte 0xff can never occur in valid UTF-8, so it decodes to the replacement character
    // while its neighbours survive.
    store.entries.set('k', nodeEncipher(testKey, Buffer.from([0x61, 0xff, 0x62])))
    expect(await SecurePrefs.readPref('k')).toBe('a\uFFFDb')
  })

  it('returns a stored text unchanged while no key is set', async () => {
    SecurePrefs.cipherKeyText = null
    store.entries.set('k', 'plain')
    expect(await SecurePrefs.readPref('k')).toBe('plain')
    expect(await SecurePrefs.readPref('missing')).toBeNull()
  })

  // Each case breaks a different stage: the Base64 alphabet, its padding, the block length (`abc`
  // is 3 bytes, not a multiple of 16) and the PKCS7 check after deciphering. An empty entry also
  // fails, because an enciphered empty text would still hold one block.
  it.each([
    ['not Base64', 'not*base64!'],
    ['unpadded Base64', 'YWI'],
    ['length not a block multiple', Buffer.from('abc').toString('base64')],
    ['wrong padding (other key)', nodeEncipher('another16charkey', Buffer.from('x'))],
    ['empty stored text', ''],
  ])('fails on a damaged value: %s', async (_name, stored) => {
    store.entries.set('k', stored)
    await expect(SecurePrefs.readPref('k')).rejects.toBeInstanceOf(StoredValueError)
  })

  it('yields false when the store refuses a write', async () => {
    store.refuse.add('set')
    expect(await SecurePrefs.writePref('k', 'v')).toBe(false)
  })
})

describe('flags', () => {
  it('reads false for a flag never written, true once set', async () => {
    const key = SecurePrefs.consentFlagKey
    // The literal pins the key itself: under another key, a flag that was already stored would
    // read as false.
    expect(key).toBe('a3c7215a23eb42c4c69caaa7adc0143c')
    expect(await SecurePrefs.readPrefFlag(key)).toBe(false)
    expect(await SecurePrefs.setPrefFlag(key)).toBe(true)
    expect(await SecurePrefs.readPrefFlag(key)).toBe(true)
  })

  // Case, surrounding spaces and other truthy spellings all count as not set.
  it('reads only the exact text "true" as set', async () => {
    for (const text of ['false', 'TRUE', ' true', '1', '']) {
      await SecurePrefs.writePref('f', text)
      expect(await SecurePrefs.readPrefFlag('f')).toBe(false)
    }
  })
})

describe('user record', () => {
  it('round-trips a map and yields null when nothing or an empty text is stored', async () => {
    expect(await SecurePrefs.loadUserRecord()).toBeNull()
    const record = { id: 3, name: '小明', token: 't-1', followed: null }
    expect(await SecurePrefs.saveUserRecord(record)).toBe(true)
    expect(store.entries.has(SecurePrefs.userRecordKey)).toBe(true)
    expect(await SecurePrefs.loadUserRecord()).toEqual(record)
    // This empty text is enciphered like any other, so it reads back as '' and means no record,
    // unlike a raw empty entry, which is an error.
    await SecurePrefs.writePref(SecurePrefs.userRecordKey, '')
    expect(await SecurePrefs.loadUserRecord()).toBeNull()
  })

  // `[1,2]` parses without error, so the object check has to reject arrays separately.
  it.each([
    ['not JSON', '{"id":'],
    ['JSON but not an object', '[1,2]'],
  ])('fails on a record that is %s', async (_name, text) => {
    await SecurePrefs.writePref(SecurePrefs.userRecordKey, text)
    await expect(SecurePrefs.loadUserRecord()).rejects.toBeInstanceOf(StoredValueError)
  })
})

describe('hidden posters', () => {
  it.each([
    ['nothing stored', null, '12'],
    ['one id stored', '3', '3,12'],
    ['several ids stored', '3,9', '3,9,12'],
    ['an empty text stored', '', ',12'],
  ])('appends to %s', async (_name, before, after) => {
    // Null leaves the entry absent, which differs from storing '': the first gives `12`, the
    // second `,12`.
    if (before != null) await SecurePrefs.writePref(SecurePrefs.blockPosterKey, before)
    expect(await SecurePrefs.appendBlockedPoster(12)).toBe(true)
    expect(await SecurePrefs.readPref('blockPoster')).toBe(after)
  })

  it('keeps the order in which posters were hidden', async () => {
    // Each append is awaited before the next, so the list grows from `5` to `5,1` to `5,1,40`,
    // unsorted.
    for (const id of [5, 1, 40]) await SecurePrefs.appendBlockedPoster(id)
    expect(await SecurePrefs.readPref('blockPoster')).toBe('5,1,40')
  })
})
