/*
 * The image cache's index in a worker: SQLite loads, opens, answers and exports there, and the
 * worker writes the database image to the blob store itself, so none of it holds the UI thread.
 * The UI thread sends small messages and keeps the image bytes.
 */
import type { SqlJsStatic } from 'sql.js'
import type { WorkerPort } from '../../core/workerPort.ts'
import type { IndexHandle, IndexSource, IndexUse } from './ImageCache.ts'
import { touchEntry } from './ImageCache.ts'
import { ImageCacheIndex, defaultCacheLimits, type CacheLimits } from './ImageCacheIndex.ts'
import type { IndexBlobStore } from './stores.ts'

type Op =
  | { op: 'use'; key: string; now: number }
  | { op: 'record'; key: string; size: number; contentType: string; now: number }
  | { op: 'remove'; key: string }
  | { op: 'save' }

type ToWorker = { open: CacheLimits } | ({ id: number } & Op)

type FromWorker =
  | { ready: true }
  | { opened: true }
  | { openFailed: string }
  | { id: number; result: unknown }
  | { id: number; error: string }

export interface IndexServerDeps {
  sql: () => Promise<SqlJsStatic>
  blobs: IndexBlobStore
}

/** Runs in the worker: opens the index when asked and answers each operation in the order sent. */
export function serveIndex(port: WorkerPort, deps: IndexServerDeps): void {
  let opened: Promise<ImageCacheIndex> | null = null
  /* one operation after the other, as they would run on one thread */
  let queue: Promise<unknown> = Promise.resolve()
  const post = (message: FromWorker) => port.postMessage(message)

  const open = async (limits: CacheLimits): Promise<ImageCacheIndex> => {
    const sql = await deps.sql()
    let stored: Uint8Array | null = null
    try {
      stored = await deps.blobs.load()
    } catch {
      /* unreadable: a new index, as on the UI thread */
    }
    return ImageCacheIndex.open(sql, stored, limits)
  }

  const run = async (index: ImageCacheIndex, message: Op): Promise<unknown> => {
    switch (message.op) {
      case 'use':
        return touchEntry(index, message.key, message.now)
      case 'record':
        return index.record(message.key, message.size, message.contentType, message.now)
      case 'remove':
        index.remove(message.key)
        return null
      case 'save':
        await deps.blobs.save(index.export())
        return null
    }
  }

  port.addEventListener('message', (event) => {
    const message = event.data as ToWorker
    if ('open' in message) {
      opened ??= open(message.open)
      opened.then(
        () => post({ opened: true }),
        (e: unknown) => post({ openFailed: String(e) }),
      )
      return
    }
    const { id } = message
    queue = queue
      .then(async () => {
        if (!opened) throw new Error('index not opened')
        post({ id, result: await run(await opened, message) })
      })
      .catch((e: unknown) => post({ id, error: String(e) }))
  })
  port.start?.()
  post({ ready: true })
}

/** The UI thread's end of the channel, usable as the cache's index once the worker has opened it. */
class RemoteIndex implements IndexHandle {
  private readonly calls = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  private nextId = 1
  private failed: Error | null = null

  constructor(
    private readonly port: WorkerPort,
    readonly limits: CacheLimits,
  ) {}

  receive(message: FromWorker): void {
    if (!('id' in message)) return
    const call = this.calls.get(message.id)
    if (!call) return
    this.calls.delete(message.id)
    if ('error' in message) call.reject(new Error(message.error))
    else call.resolve(message.result)
  }

  fail(error: Error): void {
    this.failed = error
    for (const call of this.calls.values()) call.reject(error)
    this.calls.clear()
  }

  use(key: string, now: number): Promise<IndexUse> {
    return this.call({ op: 'use', key, now }) as Promise<IndexUse>
  }

  record(key: string, size: number, contentType: string, now: number): Promise<string[]> {
    return this.call({ op: 'record', key, size, contentType, now }) as Promise<string[]>
  }

  async remove(key: string): Promise<void> {
    await this.call({ op: 'remove', key })
  }

  async save(): Promise<void> {
    await this.call({ op: 'save' })
  }

  private call(op: Op): Promise<unknown> {
    if (this.failed) return Promise.reject(this.failed)
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject })
      this.port.postMessage({ id, ...op } satisfies ToWorker)
    })
  }
}

/**
 * Asks the worker on `port` to open the index; resolves once it has, and rejects when the worker
 * could not start or open it (nothing was stored through it then, so the UI thread can open it instead).
 */
export function openWorkerIndex(port: WorkerPort, limits: CacheLimits = defaultCacheLimits): Promise<IndexHandle> {
  const remote = new RemoteIndex(port, limits)
  return new Promise<IndexHandle>((resolve, reject) => {
    let opened = false
    port.addEventListener('message', (event) => {
      const message = event.data as FromWorker
      if ('opened' in message) {
        opened = true
        resolve(remote)
      } else if ('openFailed' in message) reject(new Error(message.openFailed))
      else remote.receive(message)
    })
    const broken = (reason: string) => () => {
      const error = new Error(reason)
      if (!opened) reject(error)
      remote.fail(error)
    }
    port.addEventListener('error', broken('image index worker failed'))
    port.addEventListener('messageerror', broken('image index answer not readable'))
    port.start?.()
    port.postMessage({ open: limits } satisfies ToWorker)
  })
}

/** The browser's worker for the index; null where workers cannot run. */
export function startIndexWorker(): WorkerPort | null {
  try {
    return typeof Worker === 'function' ? (new Worker(new URL('./imageIndex.worker.ts', import.meta.url), { type: 'module' }) as WorkerPort) : null
  } catch {
    /* a host that forbids workers keeps the index on the UI thread */
    return null
  }
}

/**
 * The index opened by the worker on `port`; where there is no worker, or it cannot start or open the
 * index (it stored nothing then), SQLite loads here and the index opens on this thread.
 */
export function indexOffThread(port: WorkerPort | null, here: () => Promise<SqlJsStatic>, warn?: (message: string) => void): Promise<IndexSource> {
  if (!port) return here()
  return openWorkerIndex(port).catch((e: unknown) => {
    warn?.(`Image index worker unavailable, the index opens here: ${String(e)}`)
    ;(port as Partial<Worker>).terminate?.()
    return here()
  })
}
