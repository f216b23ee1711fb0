import type { SqlJsStatic } from 'sql.js'
import { ImageCacheIndex, defaultCacheLimits, type CacheLimits } from './ImageCacheIndex.ts'
import type { ImageByteStore, IndexBlobStore } from './stores.ts'

/** How an image is to be drawn: from cached bytes, or straight from its address by a plain image element. */
export type ImageSource = { kind: 'bytes'; blob: Blob } | { kind: 'direct'; url: string }

/** Bytes received so far of a fetched image, and the total its answer announced (null when it announced none). */
export type LoadProgress = (received: number, total: number | null) => void

export interface ImageCacheDeps {
  sql: SqlJsStatic
  bytes: ImageByteStore
  index: IndexBlobStore
  fetch?: typeof fetch
  now?: () => number
  limits?: CacheLimits
  /** Receives the reasons of failures that are handled by falling back. */
  warn?: (message: string) => void
  /** Delay before the changed index is written back; 0 writes at once. */
  saveDelayMs?: number
}

/**
 * Disk cache of network images. A hit is drawn without a request; a miss is fetched, stored and indexed.
 * An image whose bytes cannot be read (no CORS headers, a failed answer) is handed to a plain image element.
 */
export class ImageCache {
  private readonly inFlight = new Map<string, { job: Promise<ImageSource>; listeners: Set<LoadProgress> }>()
  /* addresses whose bytes could not be read this run: drawn directly without trying again */
  private readonly directOnly = new Set<string>()
  private saveTimer: ReturnType<typeof setTimeout> | null = null
  private saving: Promise<void> = Promise.resolve()

  private constructor(
    private readonly index: ImageCacheIndex,
    private readonly deps: ImageCacheDeps,
  ) {}

  static async open(deps: ImageCacheDeps): Promise<ImageCache> {
    let stored: Uint8Array | null = null
    try {
      stored = await deps.index.load()
    } catch (e) {
      deps.warn?.(`Image cache index unreadable, starting empty: ${String(e)}`)
    }
    const index = ImageCacheIndex.open(deps.sql, stored, deps.limits ?? defaultCacheLimits)
    return new ImageCache(index, deps)
  }

  get entries(): ImageCacheIndex {
    return this.index
  }

  /**
   * The image at url, from the cache when present; concurrent loads of one address share one request,
   * and each caller's onProgress hears that request's bytes as they arrive.
   */
  load(url: string, onProgress?: LoadProgress): Promise<ImageSource> {
    if (this.directOnly.has(url)) return Promise.resolve({ kind: 'direct', url })
    const pending = this.inFlight.get(url)
    if (pending) {
      if (onProgress) pending.listeners.add(onProgress)
      return pending.job
    }
    const listeners = new Set<LoadProgress>(onProgress ? [onProgress] : [])
    const report: LoadProgress = (received, total) => listeners.forEach((listener) => listener(received, total))
    const job = this.loadOnce(url, report).finally(() => this.inFlight.delete(url))
    this.inFlight.set(url, { job, listeners })
    return job
  }

  /** Writes a pending index change now. */
  async flush(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer)
      this.saveTimer = null
      this.saveNow()
    }
    await this.saving
  }

  private async loadOnce(url: string, report: LoadProgress): Promise<ImageSource> {
    const known = this.index.read(url) !== null
    const hit = known && this.index.lookup(url, this.now())
    if (hit) {
      const blob = await this.readBytes(url)
      if (blob) {
        this.scheduleSave()
        return { kind: 'bytes', blob }
      }
      /* bytes gone (storage cleared by the system): forget the entry and fetch again */
      this.index.remove(url)
    } else if (known) {
      /* expired: the lookup dropped the row, so drop the bytes too, or a failed refetch would orphan them */
      await this.deps.bytes.delete(url).catch(() => undefined)
    }
    const blob = await this.fetchBytes(url, report)
    if (!blob) {
      this.directOnly.add(url)
      this.scheduleSave()
      return { kind: 'direct', url }
    }
    try {
      await this.deps.bytes.write(url, blob)
      const evicted = this.index.record(url, blob.size, blob.type, this.now())
      await Promise.all(evicted.map((key) => this.deps.bytes.delete(key).catch(() => undefined)))
    } catch (e) {
      this.deps.warn?.(`Image cache write failed for ${url}: ${String(e)}`)
    }
    this.scheduleSave()
    return { kind: 'bytes', blob }
  }

  private async readBytes(url: string): Promise<Blob | null> {
    try {
      return await this.deps.bytes.read(url)
    } catch {
      return null
    }
  }

  private async fetchBytes(url: string, report: LoadProgress): Promise<Blob | null> {
    const doFetch = this.deps.fetch ?? globalThis.fetch.bind(globalThis)
    try {
      const response = await doFetch(url, { mode: 'cors', credentials: 'omit' })
      if (!response.ok) return null
      const blob = await readBody(response, report)
      if (blob.size > this.index.limits.maxBytes) return null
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
      this.saveNow()
    }, delay)
  }

  private saveNow(): void {
    const image = this.index.export()
    this.saving = this.saving
      .then(() => this.deps.index.save(image))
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
