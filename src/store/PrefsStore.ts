import { Preferences } from '@capacitor/preferences'
import { isNativeRuntime, PlatformFlags } from '../core/PlatformFlags.ts'

/** A stored value that cannot be read as what was stored: not a text, not valid Base64, does not decipher, or (the user record) is not a JSON object. */
export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(`Preference "${key}": ${message}`)
    this.name = 'StoredValueError'
  }
}

/** The standard preference store as its plugin offers it: the plugin puts its own prefix in front of each key. */
export interface StandardPrefs {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/** The key-value store beneath the standard one, reached directly on Windows: raw keys, values of any type. */
export interface RawPrefs {
  /** Every entry of the store; null when the store has none. */
  getAll(): Promise<Record<string, unknown> | null>
  setValue(typeName: 'String', key: string, value: string): Promise<boolean>
  remove(key: string): Promise<boolean>
}

/** `localStorage` as a raw store: what the standard plugin writes to in browsers and Electron. */
export function storageRawPrefs(storage: Storage): RawPrefs {
  return {
    async getAll() {
      const all: Record<string, unknown> = {}
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)
        if (key != null) all[key] = storage.getItem(key)
      }
      return all
    },
    async setValue(_typeName, key, value) {
      try {
        storage.setItem(key, value)
        return true
      } catch {
        return false
      }
    },
    async remove(key) {
      try {
        storage.removeItem(key)
        return true
      } catch {
        return false
      }
    },
  }
}

/**
 * The standard plugin's entries as its web implementation keeps them (`localStorage`, each key behind
 * the plugin's prefix), read in place: the plugin would first fetch that implementation's code, a round
 * trip in front of the stored member and so of the first request.
 */
export function storageStandardPrefs(storage: Storage): StandardPrefs {
  const stored = (key: string) => PrefsStore.keyPrefix + key
  return {
    async get({ key }) {
      return { value: storage.getItem(stored(key)) }
    },
    async set({ key, value }) {
      storage.setItem(stored(key), value)
    },
    async remove({ key }) {
      storage.removeItem(stored(key))
    },
  }
}

export type PrefsStoreKind = 'standard' | 'windows'

type Handle = { kind: 'standard'; store: StandardPrefs } | { kind: 'windows'; store: RawPrefs }

export interface PrefsStoreOptions {
  /** Replaces the standard plugin (tests). */
  standard?: StandardPrefs
  /** Replaces `localStorage` as the store the Windows variant reads directly (tests). */
  raw?: RawPrefs
}

/**
 * The platform's persistent key-value store. On Windows the entries are read and
 * written directly in the store beneath the standard plugin, under the plugin's
 * own key prefix, so both ways of reaching it see the same entries.
 */
export class PrefsStore {
  /** The prefix the standard plugin's web implementation puts in front of every key. */
  static readonly keyPrefix = 'CapacitorStorage.'

  private static handle: Handle | null = null

  static async init(options: PrefsStoreOptions = {}): Promise<PrefsStoreKind> {
    if (PlatformFlags.isWindows) {
      const store = options.raw ?? storageRawPrefs(globalThis.localStorage)
      PrefsStore.handle = { kind: 'windows', store }
    } else {
      const store = options.standard ?? (isNativeRuntime() || typeof localStorage === 'undefined' ? Preferences : storageStandardPrefs(localStorage))
      PrefsStore.handle = { kind: 'standard', store }
    }
    return PrefsStore.handle.kind
  }

  /** The text stored under key, or null. Fails with `StoredValueError` when the stored value is not a text. */
  static async getString(key: string): Promise<string | null> {
    const handle = PrefsStore.opened()
    if (handle.kind === 'windows') {
      const all = (await handle.store.getAll()) ?? {}
      const value = all[PrefsStore.prefixedPrefsKey(key)]
      if (value === undefined || value === null) return null
      /* Other programs may write the store beneath the plugin with values of any type. */
      if (typeof value !== 'string') throw new StoredValueError(key, `not a text (${typeof value})`)
      return value
    }
    const { value } = await handle.store.get({ key })
    return value
  }

  /** Whether the store accepted the value. */
  static async setString(key: string, value: string): Promise<boolean> {
    const handle = PrefsStore.opened()
    if (handle.kind === 'windows') {
      return handle.store.setValue('String', PrefsStore.prefixedPrefsKey(key), value)
    }
    try {
      await handle.store.set({ key, value })
      return true
    } catch {
      return false
    }
  }

  /** Whether the entry is gone. */
  static async remove(key: string): Promise<boolean> {
    const handle = PrefsStore.opened()
    if (handle.kind === 'windows') {
      return handle.store.remove(PrefsStore.prefixedPrefsKey(key))
    }
    try {
      await handle.store.remove({ key })
      return true
    } catch {
      return false
    }
  }

  static prefixedPrefsKey(key: string): string {
    return key.startsWith(PrefsStore.keyPrefix) ? key : PrefsStore.keyPrefix + key
  }

  private static opened(): Handle {
    if (PrefsStore.handle == null) throw new Error('PrefsStore used before PrefsStore.init')
    return PrefsStore.handle
  }
}
