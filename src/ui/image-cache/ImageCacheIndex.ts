import type { Database, SqlJsStatic } from 'sql.js'

/** One cached image: where its bytes live is the byte store's business; this is only the index row. */
export interface CacheEntry {
  key: string
  size: number
  contentType: string
  storedAt: number
  lastUsed: number
}

/** Bounds of the disk cache. */
export interface CacheLimits {
  maxEntries: number
  maxBytes: number
  maxAgeMs: number
}

/** At most 200 images and 100 MB, each kept for 30 days; the least recently used go first. */
export const defaultCacheLimits: CacheLimits = {
  maxEntries: 200,
  maxBytes: 100 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
}

const schema = `CREATE TABLE IF NOT EXISTS cache_entries (
  key TEXT PRIMARY KEY NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
)`

/** The SQLite index of the network image cache: one table of entries looked up by key. */
export class ImageCacheIndex {
  private constructor(
    private readonly db: Database,
    readonly limits: CacheLimits,
  ) {}

  /** Opens the index from a stored database image, or a new one when there is none or it cannot be read. */
  static open(sql: SqlJsStatic, stored: Uint8Array | null, limits: CacheLimits = defaultCacheLimits): ImageCacheIndex {
    let db: Database | null = null
    if (stored && stored.length > 0) {
      try {
        db = new sql.Database(stored)
        db.exec(schema)
      } catch {
        db?.close()
        db = null
      }
    }
    if (!db) {
      db = new sql.Database()
      db.exec(schema)
    }
    return new ImageCacheIndex(db, limits)
  }

  /** The entry under key when it exists and has not expired; a hit counts as a use. An expired entry is removed. */
  lookup(key: string, now: number): CacheEntry | null {
    const entry = this.read(key)
    if (!entry) return null
    if (now - entry.storedAt > this.limits.maxAgeMs) {
      this.remove(key)
      return null
    }
    this.db.run('UPDATE cache_entries SET last_used = ? WHERE key = ?', [now, key])
    return { ...entry, lastUsed: now }
  }

  read(key: string): CacheEntry | null {
    const stmt = this.db.prepare('SELECT key, size, content_type, stored_at, last_used FROM cache_entries WHERE key = ?')
    try {
      stmt.bind([key])
      if (!stmt.step()) return null
      return rowToEntry(stmt.get())
    } finally {
      stmt.free()
    }
  }

  /** Records stored bytes under key (replacing an older entry) and returns the keys evicted to stay in bounds. */
  record(key: string, size: number, contentType: string, now: number): string[] {
    this.db.run(
      `INSERT INTO cache_entries (key, size, content_type, stored_at, last_used) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
         stored_at = excluded.stored_at, last_used = excluded.last_used`,
      [key, size, contentType, now, now],
    )
    return this.evict(now)
  }

  remove(key: string): void {
    this.db.run('DELETE FROM cache_entries WHERE key = ?', [key])
  }

  /** Drops expired entries, then the least recently used ones until both the count and the byte bounds hold. */
  evict(now: number): string[] {
    const removed: string[] = []
    const expired = this.keysWhere('stored_at < ?', [now - this.limits.maxAgeMs])
    for (const key of expired) {
      this.remove(key)
      removed.push(key)
    }
    let { count, bytes } = this.totals()
    if (count <= this.limits.maxEntries && bytes <= this.limits.maxBytes) return removed
    const stmt = this.db.prepare('SELECT key, size FROM cache_entries ORDER BY last_used ASC, stored_at ASC')
    const victims: string[] = []
    try {
      while ((count > this.limits.maxEntries || bytes > this.limits.maxBytes) && stmt.step()) {
        const [key, size] = stmt.get() as [string, number]
        victims.push(key)
        count -= 1
        bytes -= size
      }
    } finally {
      stmt.free()
    }
    for (const key of victims) this.remove(key)
    return removed.concat(victims)
  }

  totals(): { count: number; bytes: number } {
    const [row] = this.db.exec('SELECT COUNT(*), COALESCE(SUM(size), 0) FROM cache_entries')
    const [count, bytes] = (row?.values[0] ?? [0, 0]) as [number, number]
    return { count: Number(count), bytes: Number(bytes) }
  }

  keys(): string[] {
    return this.keysWhere('1 = 1', [])
  }

  /** The database image, for the blob store. */
  export(): Uint8Array {
    return this.db.export()
  }

  close(): void {
    this.db.close()
  }

  private keysWhere(condition: string, params: number[]): string[] {
    const stmt = this.db.prepare(`SELECT key FROM cache_entries WHERE ${condition} ORDER BY key`)
    const keys: string[] = []
    try {
      stmt.bind(params)
      while (stmt.step()) keys.push(String(stmt.get()[0]))
    } finally {
      stmt.free()
    }
    return keys
  }
}

function rowToEntry(row: unknown[]): CacheEntry {
  return {
    key: String(row[0]),
    size: Number(row[1]),
    contentType: String(row[2]),
    storedAt: Number(row[3]),
    lastUsed: Number(row[4]),
  }
}
