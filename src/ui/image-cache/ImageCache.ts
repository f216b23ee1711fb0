import type { SqlJsStatic } from 'sql.js'
import { ImageCacheIndex, defaultCacheLimits, type CacheLimits } from './ImageCacheIndex.ts'
import type { ImageByteStore, IndexBlobStore } from './stores.ts'

/** How an image is to be drawn: from cached bytes, or straight from its address by a plain image element. */
export type ImageSource = { kind: 'bytes'; blob: Blob } | { kind: 'direct'; url: string }

/** Bytes received so far of a fetched image, and the total its answer announced (null when it announced none). */
export type LoadProgress = (received: number, total: number | null) => void

export interface ImageCacheDeps {
  bytes: ImageByteStore
  index: IndexBlobStore
  fetch?: typeof fetch
  now?: () => number
  limits?: CacheLimits
  /** Receives the reasons of failures that are handled by falling back. */
  warn?: (message: string) => void
  /** Delay before the changed index is written back; 0 writes at once. */
  saveDelayMs?: number
  /** Runs store work when the page has time for it; at once when not given. */
  idle?: (task: () => void) => void
}

/** What a lookup found: a live entry (now counted as used), an expired one (now dropped), or nothing. */
export type IndexUse = 'hit' | 'expired' | 'none'

/**
 * The index as the cache uses it: in this thread, or in a worker that owns the database and writes
 * its image to the blob store itself.
 */
export interface IndexHandle {
  readonly limits: CacheLimits
  use(key: string, now: number): Promise<IndexUse>
  /** Records stored bytes and resolves to the keys evicted to stay in bounds. */
  record(key: string, size: number, contentType: string, now: number): Promise<string[]>
  remove(key: string): Promise<void>
  /** Writes the database image to the blob store. */
  save(): Promise<void>
}

/** Either a loaded SQLite module to open the index with here, or an index opened elsewhere. */
export type IndexSource = SqlJsStatic | IndexHandle

export function touchEntry(index: ImageCacheIndex, key: string, now: number): IndexUse {
  if (index.read(key) === null) return 'none'
  return index.lookup(key, now) ? 'hit' : 'expired'
}

function localHandle(index: ImageCacheIndex, blobs: IndexBlobStore): IndexHandle {
  return {
    limits: index.limits,
    use: async (key, now) => touchEntry(index, key, now),
    record: async (key, size, contentType, now) => index.record(key, size, contentType, now),
    remove: async (key) => index.remove(key),
    save: () => blobs.save(index.export()),
  }
}

function isHandle(source: IndexSource): source is IndexHandle {
  return typeof (source as Partial<IndexHandle>).use === 'function'
}

/** A fetched image waiting for its store write, served from memory meanwhile. */
interface PendingWrite {
  blob: Blob
  fetchedAt: number
}

/**
 * Disk cache of network images. A hit is drawn without a request once the index is open; a miss is
 * fetched and handed to the view at once, and stored and indexed afterwards, in idle time. Until the
 * index is open every image is fetched. An image whose bytes cannot be read (no CORS headers, a
 * failed answer) is handed to a plain image element.
 */
export class ImageCache {
  private readonly inFlight = new Map<string, { job: Promise<ImageSource>; listeners: Set<LoadProgress> }>()
  /* addresses whose bytes could not be read this run: drawn directly without trying again */
  private readonly directOnly = new Set<string>()
  private readonly pending = new Map<string, PendingWrite>()
  private index: IndexHandle | null = null
  /* the index when it lives in this thread */
  private local: ImageCacheIndex | null = null
  private opening: Promise<void> | null = null
  /* the index could not be opened: images are still fetched and drawn, nothing is stored */
  private storeless = false
  private draining = false
  /* the idle slot's store running now */
  private current: Promise<void> = Promise.resolve()
  private readonly storing = new Set<string>()
  /* images drawn from the store before the index was open: their use is recorded once it is */
  private readonly storedHits = new Set<string>()
  private saveTimer: ReturnType<typeof setTimeout> | null = null
  private saving: Promise<void> = Promise.resolve()

  constructor(private readonly deps: ImageCacheDeps) {}

  /** A cache whose index is open when it resolves. */
  static async open(deps: ImageCacheDeps & { sql: SqlJsStatic }): Promise<ImageCache> {
    const cache = new ImageCache(deps)
    await cache.openIndex(deps.sql)
    return cache
  }

  /**
   * Opens the index from its stored image (or a new one), or takes one opened in a worker; the images
   * fetched meanwhile are stored after it. Opening once is enough: later calls share the first one.
   * When the SQLite module cannot be loaded the cache goes on without storing.
   */
  openIndex(sql: IndexSource | Promise<IndexSource>): Promise<void> {
    this.opening ??= this.openOnce(sql)
    return this.opening
  }

  get isIndexOpen(): boolean {
    return this.index !== null
  }

  /** The index, when it lives in this thread. */
  get entries(): ImageCacheIndex {
    if (!this.local) throw new Error('The image cache index is not open in this thread')
    return this.local
  }

  /**
   * The image at url, from the cache when present; concurrent loads of one address share one request,
   * and each caller's onProgress hears that request's bytes as they arrive.
   */
  load(url: string, onProgress?: LoadProgress): Promise<ImageSource> {
    if (this.directOnly.has(url)) return Promise.resolve({ kind: 'direct', url })
    const waiting = this.pending.get(url)
    if (waiting) return Promise.resolve({ kind: 'bytes', blob: waiting.blob })
    const running = this.inFlight.get(url)
    if (running) {
      if (onProgress) running.listeners.add(onProgress)
      return running.job
    }
    const listeners = new Set<LoadProgress>(onProgress ? [onProgress] : [])
    const report: LoadProgress | null = onProgress ? (received, total) => listeners.forEach((listener) => listener(received, total)) : null
    const job = this.loadOnce(url, report).finally(() => this.inFlight.delete(url))
    this.inFlight.set(url, { job, listeners })
    return job
  }

  /** Stores what waits to be stored and writes a pending index change, now. */
  async flush(): Promise<void> {
    if (this.opening) await this.opening
    if (this.index) {
      while (await this.storeNext()) {
        /* one image after the other */
      }
      await this.current
    }
    if (this.saveTimer) {
      clearTimeout(this.saveTimer)
      this.saveTimer = null
      this.saveNow()
    }
    await this.saving
  }

  private async openOnce(sql: IndexSource | Promise<IndexSource>): Promise<void> {
    let source: IndexSource
    try {
      source = await sql
    } catch (e) {
      this.deps.warn?.(`Image cache index unavailable, images are not stored: ${String(e)}`)
      this.storeless = true
      this.pending.clear()
      return
    }
    const index = isHandle(source) ? source : await this.openHere(source)
    this.index = index
    /* What was drawn from the store meanwhile counts as a use now; what had expired goes. */
    for (const url of this.storedHits) {
      if ((await this.use(url)) === 'expired') await this.deps.bytes.delete(url).catch(() => undefined)
    }
    if (this.storedHits.size > 0) this.scheduleSave()
    this.storedHits.clear()
    this.drainSoon()
  }

  private async openHere(engine: SqlJsStatic): Promise<IndexHandle> {
    let stored: Uint8Array | null = null
    try {
      stored = await this.deps.index.load()
    } catch (e) {
      this.deps.warn?.(`Image cache index unreadable, starting empty: ${String(e)}`)
    }
    /* Loading SQLite and opening the index are separate tasks, so a tap can come between them. */
    await this.nextSlot()
    this.local = ImageCacheIndex.open(engine, stored, this.deps.limits ?? defaultCacheLimits)
    return localHandle(this.local, this.deps.index)
  }

  /* A lookup that cannot fail the picture: an index that cannot answer counts as a miss. */
  private async use(url: string): Promise<IndexUse> {
    try {
      return (await this.index?.use(url, this.now())) ?? 'none'
    } catch (e) {
      this.deps.warn?.(`Image cache lookup failed for ${url}: ${String(e)}`)
      return 'none'
    }
  }

  private async loadOnce(url: string, report: LoadProgress | null): Promise<ImageSource> {
    const index = this.index
    if (!index && !this.storeless && this.deps.bytes.mayHold?.() !== false) {
      /* Before the index is open, an image an earlier run stored is drawn from the store all the same. */
      const blob = await this.readBytes(url)
      if (blob) {
        if (this.index) void this.use(url)
        else this.storedHits.add(url)
        return { kind: 'bytes', blob }
      }
    }
    if (index) {
      const found = await this.use(url)
      if (found === 'hit') {
        const blob = await this.readBytes(url)
        if (blob) {
          this.scheduleSave()
          return { kind: 'bytes', blob }
        }
        /* bytes gone (storage cleared by the system): forget the entry and fetch again */
        await index.remove(url).catch(() => undefined)
      } else if (found === 'expired') {
        /* expired: the lookup dropped the row, so drop the bytes too, or a failed refetch would orphan them */
        await this.deps.bytes.delete(url).catch(() => undefined)
      }
    }
    const blob = await this.fetchBytes(url, report)
    if (!blob) {
      this.directOnly.add(url)
      if (this.index) this.scheduleSave()
      return { kind: 'direct', url }
    }
    if (!this.storeless && this.pending.size < this.limits().maxEntries) {
      this.pending.set(url, { blob, fetchedAt: this.now() })
      this.drainSoon()
    }
    return { kind: 'bytes', blob }
  }

  /* One image per idle slot, so storing never holds up a frame for long. */
  private drainSoon(): void {
    if (this.draining || !this.index || this.pending.size === 0) return
    this.draining = true
    const run = () => {
      this.current = this.storeNext().then(() => {
        this.draining = false
        this.drainSoon()
      })
    }
    if (this.deps.idle) this.deps.idle(run)
    else run()
  }

  /** Stores the first waiting image that no one is storing; false when there was none. */
  private async storeNext(): Promise<boolean> {
    for (const url of this.pending.keys()) {
      if (this.storing.has(url)) continue
      await this.storeOne(url)
      return true
    }
    return false
  }

  /* Indexed first, so a failed byte write only costs a refetch: a hit without bytes is fetched again. */
  private async storeOne(url: string): Promise<void> {
    const waiting = this.pending.get(url)
    const index = this.index
    if (!waiting || !index) return
    this.storing.add(url)
    try {
      const evicted = await index.record(url, waiting.blob.size, waiting.blob.type, waiting.fetchedAt)
      try {
        await this.deps.bytes.write(url, waiting.blob)
      } catch (e) {
        await index.remove(url)
        this.deps.warn?.(`Image cache write failed for ${url}: ${String(e)}`)
      }
      await Promise.all(evicted.map((key) => this.deps.bytes.delete(key).catch(() => undefined)))
    } catch (e) {
      this.deps.warn?.(`Image cache index write failed for ${url}: ${String(e)}`)
    } finally {
      this.storing.delete(url)
      this.pending.delete(url)
    }
    this.scheduleSave()
  }

  private nextSlot(): Promise<void> {
    const idle = this.deps.idle
    return idle ? new Promise((resolve) => idle(resolve)) : Promise.resolve()
  }

  private limits(): CacheLimits {
    return this.index?.limits ?? this.deps.limits ?? defaultCacheLimits
  }

  private async readBytes(url: string): Promise<Blob | null> {
    try {
      return await this.deps.bytes.read(url)
    } catch {
      return null
    }
  }

  private async fetchBytes(url: string, report: LoadProgress | null): Promise<Blob | null> {
    const doFetch = this.deps.fetch ?? globalThis.fetch.bind(globalThis)
    try {
      const response = await doFetch(url, { mode: 'cors', credentials: 'omit' })
      if (!response.ok) return null
      /* Only a caller that shows progress pays for reading chunk by chunk. */
      const blob = report ? await readBody(response, report) : await response.blob()
      if (blob.size > this.limits().maxBytes) return null
      return blob
    } catch {
      return null
    }
  }

  private now(): number {
    return (this.deps.now ?? Date.now)()
  }

  private scheduleSave(): void {
    const delay = this.deps.saveDelayMs ?? 1000
    if (delay <= 0) {
      this.saveNow()
      return
    }
    if (this.saveTimer) return
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null
      if (this.deps.idle) this.deps.idle(() => this.saveNow())
      else this.saveNow()
    }, delay)
  }

  private saveNow(): void {
    const index = this.index
    if (!index) return
    /* asked for now, so each save holds the changes made before it and no later ones */
    const saved = index.save()
    this.saving = Promise.all([this.saving, saved])
      .then(() => undefined)
      .catch((e: unknown) => this.deps.warn?.(`Image cache index not saved: ${String(e)}`))
  }
}

/* Reads the body chunk by chunk so the caller can show how much has arrived. */
async function readBody(response: Response, report: LoadProgress): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  const announced = Number(response.headers.get('content-length'))
  /* a compressed answer announces the wire size, not the size read here */
  const total = Number.isFinite(announced) && announced > 0 && !response.headers.get('content-encoding') ? announced : null
  const body = response.body
  if (!body) return response.blob()
  const reader = body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  report(0, total)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    report(received, total)
  }
  return new Blob(chunks, { type })
}
