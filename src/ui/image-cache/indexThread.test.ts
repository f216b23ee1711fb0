/*
 * Runs the image cache against a loopback HTTP server and in-memory stores, with its SQLite index
 * opened either through the worker protocol or directly on the test's thread. A byte store and a
 * blob store handed from one cache to the next play the part of what outlives a run, so the second
 * cache knows only what the first one saved. SQLite and the server are shared by all tests, while
 * stores, caches and clocks are made anew in each. Tests flush a cache before looking into its
 * stores.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { startServer, type LoopbackServer } from '../../test/loopback.ts'
import { inProcessIndexWorker } from '../../test/imageIndexWorker.ts'
import { ImageCache, type IndexSource } from './ImageCache.ts'
import { ImageCacheIndex, type CacheLimits } from './ImageCacheIndex.ts'
import { indexOffThread, openWorkerIndex } from './indexThread.ts'
import { MemoryBlobStore, MemoryByteStore } from './stores.ts'

const day = 24 * 60 * 60 * 1000
/**
 * With images of about 10 bytes, the count bound of 3 is reached long before the 1000-byte one, so
 * evictions here come from the count.
 */
const limits: CacheLimits = { maxEntries: 3, maxBytes: 1000, maxAgeMs: 30 * day }

let sql: SqlJsStatic
let server: LoopbackServer
const workers: { close: () => void }[] = []

beforeAll(async () => {
  const distDir = dirname(createRequire(import.meta.url).resolve('sql.js'))
  sql = await initSqlJs({ locateFile: (file: string) => join(distDir, file) })
  server = await startServer((req, res) => {
    // The address carries the size: `/img/old-10.png` answers with 10 bytes, and a path of another
    // shape gets a 404 without a body.
    const match = /^\/img\/(\w+)-(\d+)\.png$/.exec(req.url)
    res.writeHead(match ? 200 : 404, { 'content-type': 'image/png' })
    res.end(match ? Buffer.alloc(Number(match[2]), 3) : undefined)
  })
})

afterEach(() => {
  // `splice(0)` empties the list as it hands the workers over, so a later test does not close them
  // again.
  for (const worker of workers.splice(0)) worker.close()
})

afterAll(async () => {
  await server.close()
})

const img = (name: string, size: number) => `${server.url}img/${name}-${size}.png`
const imageRequests = () => server.requests.filter((r) => r.url.startsWith('/img/')).length

function worker(blobs: MemoryBlobStore, loadSql: () => Promise<SqlJsStatic> = async () => sql) {
  const started = inProcessIndexWorker({ sql: loadSql, blobs })
  workers.push(started)
  return started
}

/* Where a run opens its index: in the worker, or on this thread as where no worker can run. */
const openers: Record<string, (blobs: MemoryBlobStore) => Promise<IndexSource>> = {
  // The worker loads the stored index from `blobs` itself, so it must be given the same store as
  // the cache; `here` supplies only SQLite.
  worker: (blobs) => openWorkerIndex(worker(blobs).port, limits),
  here: async () => sql,
}

/**
 * The clock is an object read at each call, so a test can move time on after the cache is made.
 */
function run(bytes: MemoryByteStore, blobs: MemoryBlobStore, clock = { t: 1_000_000 }) {
  return new ImageCache({ bytes, index: blobs, limits, now: () => clock.t, saveDelayMs: 0 })
}

describe('the image index in a worker', () => {
  it.each([
    ['worker', 'worker'],
    ['here', 'worker'],
    ['worker', 'here'],
  ])('keeps what a run opened %s stored for a run opened %s: the hit draws with no request', async (first, second) => {
    const [bytes, blobs] = [new MemoryByteStore(), new MemoryBlobStore()]
    const earlier = run(bytes, blobs)
    await earlier.openIndex(openers[first](blobs))
    const url = img(`kept${first}${second}`, 10)
    expect((await earlier.load(url)).kind).toBe('bytes')
    await earlier.flush()
    expect(bytes.blobs.has(url)).toBe(true)

    const next = run(bytes, blobs)
    await next.openIndex(openers[second](blobs))
    // Nothing here resets the server's request list, so the count is compared with the one taken
    // just before the load.
    const before = imageRequests()
    const drawn = await next.load(url)
    expect(drawn.kind === 'bytes' && drawn.blob.size).toBe(10)
    expect(imageRequests()).toBe(before)
  })

  it('evicts through the worker: the evicted bytes go, and the saved index holds the rest', async () => {
    const clock = { t: 1_000_000 }
    const [bytes, blobs] = [new MemoryByteStore(), new MemoryBlobStore()]
    const cache = run(bytes, blobs, clock)
    await cache.openIndex(openers.worker(blobs))
    const urls = ['e1', 'e2', 'e3', 'e4'].map((name) => img(name, 10))
    for (const url of urls) {
      await cache.load(url)
      await cache.flush()
      // Distinct times settle the eviction order: the fourth record makes the count 4, above 3,
      // and e1, last used at 1,000,000, goes.
      clock.t += 1000
    }
    expect([...bytes.blobs.keys()].sort()).toEqual(urls.slice(1).sort())
    expect(ImageCacheIndex.open(sql, blobs.bytes, limits).keys()).toEqual(urls.slice(1).sort())
  })

  it('fetches again after an entry expires, and drops its bytes when that fetch fails', async () => {
    const clock = { t: 1_000_000 }
    const [bytes, blobs] = [new MemoryByteStore(), new MemoryBlobStore()]
    let offline = false
    const flaky: typeof fetch = async (input, init) => {
      if (offline) throw new TypeError('Failed to fetch')
      return fetch(input, init)
    }
    const cache = new ImageCache({ bytes, index: blobs, limits, now: () => clock.t, saveDelayMs: 0, fetch: flaky })
    await cache.openIndex(openers.worker(blobs))
    const url = img('old', 10)
    await cache.load(url)
    await cache.flush()
    // An entry expires only when its age exceeds the limit, so the extra millisecond matters: at
    // exactly 30 days it would still be a hit.
    clock.t += 30 * day + 1
    offline = true
    expect(await cache.load(url)).toEqual({ kind: 'direct', url })
    expect(bytes.blobs.size).toBe(0)
  })

  it('keeps drawing when the worker dies after opening the index', async () => {
    const [bytes, blobs] = [new MemoryByteStore(), new MemoryBlobStore()]
    const cache = run(bytes, blobs)
    const started = worker(blobs)
    await cache.openIndex(openWorkerIndex(started.port, limits))
    // Opening has already succeeded, so the fallback to this thread no longer applies and the load
    // must cope with an index whose calls fail.
    started.crash()
    const drawn = await cache.load(img('after', 6))
    expect(drawn.kind === 'bytes' && drawn.blob.size).toBe(6)
    await cache.flush()
  })
})

describe('opening the index off the UI thread', () => {
  it.each([
    ['SQLite cannot load in the worker', true, () => worker(new MemoryBlobStore(), () => Promise.reject(new Error('wasm refused'))).port],
    [
      'the worker fails to start',
      true,
      () => {
        const started = worker(new MemoryBlobStore())
        // The crash waits for a microtask because `openWorkerIndex` adds its error listener
        // synchronously, after this function has returned the port.
        queueMicrotask(started.crash)
        return started.port
      },
    ],
    ['no worker can run', false, () => null],
  ])('opens it on this thread when %s, and stores there', async (_name, warned, port) => {
    const warnings: string[] = []
    const [bytes, blobs] = [new MemoryByteStore(), new MemoryBlobStore()]
    const cache = run(bytes, blobs)
    await cache.openIndex(indexOffThread(port(), async () => sql, (w) => warnings.push(w)))
    const url = img('fallback', 8)
    await cache.load(url)
    await cache.flush()
    expect(cache.entries.keys()).toEqual([url])
    expect(bytes.blobs.has(url)).toBe(true)
    expect(warnings.length > 0).toBe(warned)
  })
})
