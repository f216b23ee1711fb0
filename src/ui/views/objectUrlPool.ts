/**
 * The object URLs of cached image bytes, shared by every image showing the same address. A row that
 * scrolls back into view finds its address here and draws at once, without reading the disk cache or
 * decoding a new URL. Unused URLs are kept for a while (most recent last) and revoked beyond `keepIdle`.
 */
export class ObjectUrlPool {
  private readonly entries = new Map<string, { objectUrl: string; users: number }>()

  constructor(
    private readonly keepIdle = 96,
    private readonly create: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revoke: (objectUrl: string) => void = (objectUrl) => URL.revokeObjectURL(objectUrl),
  ) {}

  /** The object URL held for `url`, without taking it. */
  peek(url: string): string | null {
    return this.entries.get(url)?.objectUrl ?? null
  }

  /** Takes the object URL held for `url`, or null; each take is given back with `release`. */
  take(url: string): string | null {
    const entry = this.entries.get(url)
    if (!entry) return null
    entry.users++
    this.touch(url, entry)
    return entry.objectUrl
  }

  /** Takes an object URL for `url`, made from `blob` unless one is held already. */
  add(url: string, blob: Blob): string {
    const held = this.take(url)
    if (held) return held
    const entry = { objectUrl: this.create(blob), users: 1 }
    this.entries.set(url, entry)
    return entry.objectUrl
  }

  release(url: string): void {
    const entry = this.entries.get(url)
    if (!entry || entry.users === 0) return
    entry.users--
    if (entry.users === 0) {
      this.touch(url, entry)
      this.trim()
    }
  }

  get size(): number {
    return this.entries.size
  }

  private touch(url: string, entry: { objectUrl: string; users: number }): void {
    this.entries.delete(url)
    this.entries.set(url, entry)
  }

  private trim(): void {
    let idle = 0
    for (const entry of this.entries.values()) if (entry.users === 0) idle++
    for (const [url, entry] of this.entries) {
      if (idle <= this.keepIdle) break
      if (entry.users > 0) continue
      this.entries.delete(url)
      this.revoke(entry.objectUrl)
      idle--
    }
  }
}

export const objectUrlPool = new ObjectUrlPool()
