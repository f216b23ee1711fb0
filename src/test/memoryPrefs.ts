import type { StandardPrefs } from '../store/PrefsStore.ts'

/** The standard preference store over a plain map, for tests that need no platform store. */
export interface MemoryPrefs extends StandardPrefs {
  readonly entries: Map<string, string>
  /** Operations that fail while listed here, as a store that refuses a value does. */
  readonly refuse: Set<'set' | 'remove'>
}

export function memoryPrefs(): MemoryPrefs {
  const entries = new Map<string, string>()
  const refuse = new Set<'set' | 'remove'>()
  return {
    entries,
    refuse,
    async get({ key }) {
      return { value: entries.get(key) ?? null }
    },
    async set({ key, value }) {
      if (refuse.has('set')) throw new Error('store refused the value')
      entries.set(key, value)
    },
    async remove({ key }) {
      if (refuse.has('remove')) throw new Error('store refused the removal')
      entries.delete(key)
    },
  }
}
