import { SecurePrefs } from './SecurePrefs.ts'

/**
 * The posters the member hid. The stored preference is the list of record; an in-memory copy, loaded
 * at start and updated on every hide, lets the lists filter a page synchronously, so a hidden poster
 * never shows for a moment.
 */
export class HiddenPosters {
  private static ids = new Set<string>()

  /** Reads the stored list; a damaged or unreadable one counts as nothing hidden. */
  static async load(): Promise<void> {
    let text: string | null = null
    try {
      text = await SecurePrefs.readPref(SecurePrefs.blockPosterKey)
    } catch {
      text = null
    }
    HiddenPosters.ids = new Set(text == null ? [] : text.split(','))
  }

  static has(id: number | null | undefined): boolean {
    return id != null && HiddenPosters.ids.has(String(id))
  }

  /** Removes the hidden posters from `list` in place. */
  static dropFrom<T extends { id?: number | null }>(list: T[]): void {
    if (HiddenPosters.ids.size === 0) return
    let kept = 0
    for (const item of list) if (!HiddenPosters.has(item.id)) list[kept++] = item
    list.length = kept
  }

  /**
   * Hides `id` at once in memory, then appends it to the stored list: the old text + "," + the id,
   * or the id alone when nothing was stored.
   */
  static async hide(id: number): Promise<boolean> {
    HiddenPosters.ids.add(String(id))
    let stored: string | null = null
    try {
      stored = await SecurePrefs.readPref(SecurePrefs.blockPosterKey)
    } catch {
      stored = null
    }
    return SecurePrefs.writePref(SecurePrefs.blockPosterKey, stored == null ? String(id) : `${stored},${id}`)
  }

  /** Forgets the in-memory copy (tests). */
  static reset(): void {
    HiddenPosters.ids = new Set()
  }
}
