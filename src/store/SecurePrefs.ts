import type { ecb as EcbMode } from '@noble/ciphers/aes.js'
import { Settings } from '../core/settings.ts'
import { isPlainObject } from '../core/isPlainObject.ts'
import { PrefsStore, StoredValueError } from './PrefsStore.ts'

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  }
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array | null {
  if (!base64Pattern.test(text)) return null
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/* ECB has no IV; the cipher object of the library refuses a second encrypt, so
   only the key bytes are kept and a cipher is made per operation. */
class PrefsCipher {
  constructor(
    private readonly ecb: typeof EcbMode,
    private readonly key: Uint8Array,
  ) {
    if (![16, 24, 32].includes(key.length)) {
      throw new Error(`Preference cipher key must be 16 bytes, got ${key.length}`)
    }
  }

  encrypt(plain: Uint8Array): Uint8Array {
    return this.ecb(this.key).encrypt(plain)
  }

  decrypt(cipherBytes: Uint8Array): Uint8Array {
    return this.ecb(this.key).decrypt(cipherBytes)
  }
}

const utf8 = new TextEncoder()
/* Malformed sequences become replacement characters rather than failing. */
const utf8Lenient = new TextDecoder('utf-8')

/**
 * The enciphered preferences: each value is stored as Base64 of its
 * AES-128-ECB (PKCS7) enciphered UTF-8 bytes.
 */
export class SecurePrefs {
  /** Key of the stored user record (a build setting). */
  static userRecordKey: string = Settings.userRecordKey
  /** The hidden posters' ids in decimal, joined by ",". */
  static readonly blockPosterKey = 'blockPoster'

  private static keyText: string | null = null
  private static cipherCache: Promise<PrefsCipher> | null = null

  /** The cipher key text; start-up sets it from `Settings.prefsCipherKey` before any read or write. */
  static get cipherKeyText(): string | null {
    return SecurePrefs.keyText
  }

  static set cipherKeyText(text: string | null) {
    SecurePrefs.keyText = text
    SecurePrefs.cipherCache = null
  }

  /** Key of the first-run consent flag: the MD5 of "checkPrivacy", written out so the cold start loads no hash code for it. */
  static get consentFlagKey(): string {
    return 'a3c7215a23eb42c4c69caaa7adc0143c'
  }

  static async writePref(key: string, text: string): Promise<boolean> {
    const stored = toBase64((await SecurePrefs.cipher()).encrypt(utf8.encode(text)))
    return PrefsStore.setString(key, stored)
  }

  /** The deciphered text, or null when nothing is stored. Fails with `StoredValueError` on a damaged value. */
  static async readPref(key: string): Promise<string | null> {
    const stored = await PrefsStore.getString(key)
    if (stored == null || SecurePrefs.keyText == null) return stored
    const cipherBytes = fromBase64(stored)
    if (cipherBytes == null) throw new StoredValueError(key, 'not valid Base64')
    const cipher = await SecurePrefs.cipher()
    let plain: Uint8Array
    try {
      plain = cipher.decrypt(cipherBytes)
    } catch (e) {
      throw new StoredValueError(key, `does not decipher (${e instanceof Error ? e.message : String(e)})`)
    }
    return utf8Lenient.decode(plain)
  }

  static async readPrefFlag(key: string): Promise<boolean> {
    return (await SecurePrefs.readPref(key)) === 'true'
  }

  static async setPrefFlag(key: string): Promise<boolean> {
    return SecurePrefs.writePref(key, 'true')
  }

  static async saveUserRecord(record: Record<string, unknown>): Promise<boolean> {
    return SecurePrefs.writePref(SecurePrefs.userRecordKey, JSON.stringify(record))
  }

  /** The stored user record, or null when nothing or an empty text is stored. */
  static async loadUserRecord(): Promise<Record<string, unknown> | null> {
    const key = SecurePrefs.userRecordKey
    const text = await SecurePrefs.readPref(key)
    if (text == null || text === '') return null
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new StoredValueError(key, 'not JSON')
    }
    if (!isPlainObject(value)) throw new StoredValueError(key, 'not a JSON object')
    return value
  }

  /** Adds a poster to the hidden list: the id alone when nothing is stored, else the old text + "," + the id. */
  static async appendBlockedPoster(posterId: number): Promise<boolean> {
    const key = SecurePrefs.blockPosterKey
    const old = await SecurePrefs.readPref(key)
    return SecurePrefs.writePref(key, old == null ? `${posterId}` : `${old},${posterId}`)
  }

  /** Loads the cipher's code ahead of a write that is not awaited, so the write is not left waiting on it. */
  static prepareCipher(): void {
    SecurePrefs.cipher().catch(() => {})
  }

  /* The cipher's code builds its tables as it loads: a first start, with nothing stored, never needs it. */
  private static cipher(): Promise<PrefsCipher> {
    const key = utf8.encode(SecurePrefs.keyText ?? '')
    SecurePrefs.cipherCache ??= import('@noble/ciphers/aes.js').then(({ ecb }) => new PrefsCipher(ecb, key))
    const made = SecurePrefs.cipherCache
    /* a failed load (or a bad key) is tried again at the next use */
    made.catch(() => {
      if (SecurePrefs.cipherCache === made) SecurePrefs.cipherCache = null
    })
    return made
  }
}
