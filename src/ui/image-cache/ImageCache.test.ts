/*
 * Runs the image cache and its SQLite index against a real loopback HTTP server, with in-memory
 * stores standing where disk storage would be. Whether a picture came from the cache or the
 * network is judged by how many requests the server logged during a step. The SQLite module and
 * the server are created once and shared, while caches, stores and clocks are made per test, so
 * request counts are compared as differences. Time for expiry and eviction comes from a clock
 * object that tests move by hand. The later groups control slow writes, idle slots and the loading
 * of SQLite to check what is drawn before anything is stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { startServer, type LoopbackServer } from '../../test/loopback.ts'
import { ImageCache } from './ImageCache.ts'
import { ImageCacheIndex, type CacheLimits } from './ImageCacheIndex.ts'
import { MemoryBlobStore, MemoryByteStore } from './stores.ts'

const day = 24 * 60 * 60 * 1000
/**
 * Small enough to reach in a few loads: a fourth image exceeds the entry bound, and three entries
 * of 400 bytes (1200) exceed the byte bound while staying within the entry bound.
 */
const limits: CacheLimits = { maxEntries: 3, maxBytes: 1000, maxAgeMs: 30 * day }

let sql: SqlJsStatic
let server: LoopbackServer

beforeAll(async () => {
  const distDir = dirname(createRequire(import.meta.url).resolve('sql.js'))
  sql = await initSqlJs({ locateFile: (file: string) => join(distDir, file) })
  server = await startServer(async (req, res) => {
    // The address describes the answer: parts/4x100.png is sent as 4 writes of 100 bytes, and the
    // -unsized form leaves out content-length, so the client learns no total.
    const parts = /^\/parts\/(\d+)x(\d+)(-unsized)?\.png$/.exec(req.url)
    if (parts) {
      const [count, size] = [Number(parts[1]), Number(parts[2])]
      const sized = !parts[3]
      res.writeHead(200, { 'content-type': 'image/png', ...(sized ? { 'content-length': String(count * size) } : {}) })
      for (let i = 0; i < count; i++) {
        res.write(Buffer.alloc(size, i))
        // The pause keeps the writes apart, so the body arrives over time and not as one piece.
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
      res.end()
      return
    }
    const match = /^\/img\/(\w+)-(\d+)\.png$/.exec(req.url)
    if (!match) {
      res.writeHead(404)
      res.end()
      return
    }
    res.writeHead(200, { 'content-type': 'image/png' })
    res.end(Buffer.alloc(Number(match[2]), 7))
  })
})

afterAll(async () => {
  await server.close()
})

/**
 * The clock is an object so that a test can move time after the cache has been opened. With
 * saveDelayMs 0 an index change is saved directly, without a timer. Calling open again builds a
 * new cache over the same two stores.
 */
function setup(opts: { fetch?: typeof fetch; index?: MemoryBlobStore; clock?: { t: number } } = {}) {
  const clock = opts.clock ?? { t: 1_000_000 }
  const bytes = new MemoryByteStore()
  const index = opts.index ?? new MemoryBlobStore()
  const open = () =>
    ImageCache.open({ sql, bytes, index, limits, now: () => clock.t, saveDelayMs: 0, fetch: opts.fetch })
  return { clock, bytes, index, open }
}

/**
 * The number in the address is the body's length in bytes; the name only keeps addresses apart.
 */
const img = (name: string, size: number) => `${server.url}img/${name}-${size}.png`
/**
 * Counts over the whole life of the shared server, so a test takes the number before a step and
 * compares the difference.
 */
const imageRequests = () => server.requests.filter((r) => r.url.startsWith('/img/')).length

describe('ImageCache', () => {
  it('fetches a miss once and draws the hit from the stored bytes without a request', async () => {
    const { open, bytes } = setup()
    const cache = await open()
    const before = imageRequests()
    const first = await cache.load(img('a', 10))
    expect(first.kind).toBe('bytes')
    expect(first.kind === 'bytes' && first.blob.size).toBe(10)
    const second = await cache.load(img('a', 10))
    expect(second.kind).toBe('bytes')
    expect(imageRequests() - before).toBe(1)
    expect(bytes.blobs.has(img('a', 10))).toBe(true)
  })

  it('shares one request between concurrent loads of one address', async () => {
    const cache = await setup().open()
    const before = imageRequests()
    // Both calls are made before either can finish, so the second finds the first in the in-flight
    // map and receives the same promise.
    const [a, b] = await Promise.all([cache.load(img('c', 5)), cache.load(img('c', 5))])
    expect([a.kind, b.kind]).toEqual(['bytes', 'bytes'])
    expect(imageRequests() - before).toBe(1)
  })

  it('keeps the index across runs through the blob store', async () => {
    const index = new MemoryBlobStore()
    const first = setup({ index })
    const cache = await first.open()
    await cache.load(img('k', 20))
    // Waits for the store write and the index save; the next cache can only know this image from
    // what has reached the two stores.
    await cache.flush()
    expect(index.bytes?.length).toBeGreaterThan(0)

    // A new instance has no pending blobs in memory, so a hit here has to come from the saved
    // index together with the kept bytes.
    const reopened = await ImageCache.open({ sql, bytes: first.bytes, index, limits, now: () => first.clock.t })
    const before = imageRequests()
    expect((await reopened.load(img('k', 20))).kind).toBe('bytes')
    expect(imageRequests()).toBe(before)
  })

  it('fetches again after an entry expires', async () => {
    const { open, clock } = setup()
    const cache = await open()
    await cache.load(img('e', 10))
    // One millisecond past the maximum age.
    clock.t += 30 * day + 1
    const before = imageRequests()
    await cache.load(img('e', 10))
    expect(imageRequests() - before).toBe(1)
  })

  it('drops the bytes of an expired entry even when fetching it again fails', async () => {
    let offline = false
    // Works for the first load, which fills the cache, and throws once offline is set, as fetch
    // does when the network is gone.
    const flaky: typeof fetch = async (input, init) => {
      if (offline) throw new TypeError('Failed to fetch')
      return fetch(input, init)
    }
    const { open, clock, bytes } = setup({ fetch: flaky })
    const cache = await open()
    await cache.load(img('x', 10))
    clock.t += 30 * day + 1
    offline = true
    // The lookup drops the expired row and the load deletes its bytes before fetching, so the
    // failed fetch leaves neither behind.
    expect(await cache.load(img('x', 10))).toEqual({ kind: 'direct', url: img('x', 10) })
    expect(cache.entries.keys()).toEqual([])
    expect(bytes.blobs.size).toBe(0)
  })

  it('fetches again when the stored bytes were cleared behind its back', async () => {
    const { open, bytes } = setup()
    const cache = await open()
    await cache.load(img('g', 10))
    // The index row survives, so the lookup still reports a hit. The missing bytes then make the
    // load remove that row and fetch the image anew.
    bytes.blobs.clear()
    const before = imageRequests()
    expect((await cache.load(img('g', 10))).kind).toBe('bytes')
    expect(imageRequests() - before).toBe(1)
  })

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set the server that img reads.
  it.each([
    ['a failed answer', () => img('missing', 0).replace('/img/', '/nothing/')],
    ['bytes the page may not read (no CORS headers)', () => img('cors', 10)],
  ])('falls back to a plain image element for %s, and stores nothing', async (_name, address) => {
    // Node's fetch does not enforce CORS, so the rejection a browser would give is produced here
    // by hand.
    const refuseCors: typeof fetch = async (input, init) => {
      if (String(input).includes('cors')) throw new TypeError('Failed to fetch')
      return fetch(input, init)
    }
    const { open, bytes } = setup({ fetch: refuseCors })
    const cache = await open()
    const url = address()
    expect(await cache.load(url)).toEqual({ kind: 'direct', url })
    expect(bytes.blobs.size).toBe(0)
    expect(cache.entries.keys()).toEqual([])
    /* the next draw goes straight to the element, without another attempt */
    const before = server.requests.length
    expect(await cache.load(url)).toEqual({ kind: 'direct', url })
    // Compares all requests, because the failed address lies outside /img/ and imageRequests would
    // not count it.
    expect(server.requests.length).toBe(before)
  })

  it('evicts the least recently used images and deletes their bytes', async () => {
    const { open, bytes, clock } = setup()
    const cache = await open()
    // Each load gets its own second, so the order of use is unambiguous. Counted from the start,
    // p, q and r are used at 0, 1 and 2 s, p again at 3 s and s at 4 s. The fourth entry exceeds
    // the bound of 3, and q, last used at 1 s, is the oldest.
    for (const name of ['p', 'q', 'r']) {
      await cache.load(img(name, 10))
      clock.t += 1000
    }
    await cache.load(img('p', 10)) // p is now the most recent
    clock.t += 1000
    await cache.load(img('s', 10))
    expect(cache.entries.keys().sort()).toEqual([img('p', 10), img('r', 10), img('s', 10)].sort())
    expect(bytes.blobs.has(img('q', 10))).toBe(false)
  })
})

/**
 * A promise settled from outside. The executor runs during construction, so resolve is assigned
 * before it is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('ImageCache serving before it stores', () => {
  /* A byte store whose writes wait until released, as a slow disk would. */
  class GatedByteStore extends MemoryByteStore {
    writes = 0
    private gate = deferred<void>()
    override async write(key: string, bytes: Blob): Promise<void> {
      // Counted before the wait, so a write that has started but is still held shows as one write
      // and no stored blob.
      this.writes++
      await this.gate.promise
      await super.write(key, bytes)
    }
    release(): void {
      // All writes share this one gate; after the release, later writes pass without waiting.
      this.gate.resolve(undefined)
    }
  }

  it('hands a fetched picture to the view before its store write finishes, and serves it again from memory', async () => {
    const bytes = new GatedByteStore()
    const cache = await ImageCache.open({ sql, bytes, index: new MemoryBlobStore(), limits, saveDelayMs: 0 })
    const url = img('slow', 12)
    const before = imageRequests()
    const first = await cache.load(url)
    expect(first.kind === 'bytes' && first.blob.size).toBe(12)
    expect([bytes.writes, bytes.blobs.size]).toEqual([1, 0])
    // The blob stays in the pending map until its write ends, so this load is answered from there.
    expect((await cache.load(url)).kind).toBe('bytes')
    expect(imageRequests() - before).toBe(1)
    // Has to come before flush, which waits for the running store and would otherwise never
    // resolve.
    bytes.release()
    await cache.flush()
    expect(bytes.blobs.has(url)).toBe(true)
  })

  it('fetches and draws while the index is closed, opens it and stores in idle time', async () => {
    const idleTasks: Array<() => void> = []
    // Runs idle tasks one by one. The zero timeout lets the promises started by a task settle, so
    // that a store it leads to can queue the next task before the loop checks the queue again.
    const runIdle = async () => {
      while (idleTasks.length > 0) {
        idleTasks.shift()!()
        await new Promise((resolve) => setTimeout(resolve, 0))
      }
    }
    const bytes = new MemoryByteStore()
    const index = new MemoryBlobStore()
    const cache = new ImageCache({ bytes, index, limits, saveDelayMs: 0, idle: (task) => idleTasks.push(task) })
    const urls = [img('early', 8), img('early', 9)]
    const before = imageRequests()
    /* SQLite is still loading: the pictures come from the network at once */
    const engine = deferred<SqlJsStatic>()
    // Not awaited: the engine promise is still open, and loads must not depend on it.
    const opening = cache.openIndex(engine.promise)
    const drawn = await Promise.all(urls.map((url) => cache.load(url)))
    expect(drawn.map((source) => source.kind)).toEqual(['bytes', 'bytes'])
    expect(cache.isIndexOpen).toBe(false)
    expect((await cache.load(urls[0])).kind).toBe('bytes')
    expect(imageRequests() - before).toBe(2)

    engine.resolve(sql)
    /* SQLite loaded, the index opens in an idle slot of its own */
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([cache.isIndexOpen, idleTasks.length]).toEqual([false, 1])
    idleTasks.shift()!()
    await opening
    // Opening only queues the first store for an idle slot, so both stores are still empty here.
    expect([bytes.blobs.size, cache.entries.keys()]).toEqual([0, []])
    await runIdle()
    // Each idle slot stores one image and then queues the next, so draining the queue stores both.
    expect(cache.entries.keys()).toEqual([...urls].sort())
    expect(bytes.blobs.size).toBe(2)

    await cache.flush()
    const next = await ImageCache.open({ sql, bytes, index, limits })
    expect((await next.load(urls[1])).kind).toBe('bytes')
    expect(imageRequests() - before).toBe(2)
  })

  it('draws what an earlier run stored before the index opens, with no request; an expired one is dropped once it opens', async () => {
    const clock = { t: 1_000_000 }
    const { bytes, index, open } = setup({ clock })
    const earlier = await open()
    // At the second start old is 31 days old and fresh is 2 days old, against a maximum age of 30
    // days.
    const [fresh, old] = [img('kept', 7), img('old', 7)]
    await earlier.load(old)
    clock.t += 29 * day
    await earlier.load(fresh)
    await earlier.flush()

    clock.t += 2 * day
    const next = new ImageCache({ bytes, index, limits, now: () => clock.t, saveDelayMs: 0 })
    const before = imageRequests()
    // With the index closed no age is known, so both are read straight from the byte store and
    // remembered as uses to record later.
    const drawn = await Promise.all([next.load(fresh), next.load(old)])
    expect(drawn.map((source) => source.kind)).toEqual(['bytes', 'bytes'])
    expect(imageRequests()).toBe(before)

    // Opening replays those uses: the expired one loses its row and its bytes, and the fresh one
    // gets the current time as its last use.
    await next.openIndex(sql)
    expect(next.entries.keys()).toEqual([fresh])
    expect(bytes.blobs.has(old)).toBe(false)
    expect(next.entries.read(fresh)?.lastUsed).toBe(clock.t)
  })

  it('on a first start does not ask a store that surely holds nothing before the index opens', async () => {
    class CountedStore extends MemoryByteStore {
      reads = 0
      constructor(private readonly holds: boolean) {
        super()
      }
      override async read(key: string): Promise<Blob | null> {
        this.reads++
        return super.read(key)
      }
      mayHold(): boolean {
        return this.holds
      }
    }
    // Pairs of what mayHold answers and the reads expected. Only an answer of false skips the
    // read; either way the store is empty, so one request follows.
    for (const [holds, reads] of [[false, 0], [true, 1]] as const) {
      const bytes = new CountedStore(holds)
      const cache = new ImageCache({ bytes, index: new MemoryBlobStore(), limits, saveDelayMs: 0 })
      const before = imageRequests()
      expect((await cache.load(img(holds ? 'held' : 'empty', 5))).kind).toBe('bytes')
      expect([bytes.reads, imageRequests() - before]).toEqual([reads, 1])
    }
  })

  it('keeps drawing, and stores nothing, when SQLite cannot be loaded', async () => {
    const bytes = new MemoryByteStore()
    const warnings: string[] = []
    const cache = new ImageCache({ bytes, index: new MemoryBlobStore(), limits, warn: (w) => warnings.push(w) })
    // Resolves despite the rejection: the cache reports the reason through warn and goes on
    // without storing.
    await cache.openIndex(Promise.reject(new Error('wasm refused')))
    const url = img('nosql', 6)
    expect((await cache.load(url)).kind).toBe('bytes')
    await cache.flush()
    expect(bytes.blobs.size).toBe(0)
    expect(warnings.join()).toContain('wasm refused')
  })
})

describe('ImageCache load progress', () => {
  const cases = [
    { name: 'an announced total', path: 'parts/4x100.png', total: 400 },
    { name: 'no announced total', path: 'parts/4x100-unsized.png', total: null },
  ]
  it.each(cases)('reports the bytes read so far with $name', async ({ path, total }) => {
    const cache = await setup().open()
    const seen: [number, number | null][] = []
    const source = await cache.load(server.url + path, (received, announced) => seen.push([received, announced]))
    expect(source.kind === 'bytes' && source.blob.size).toBe(400)
    // A report of 0 bytes comes before the first chunk, so the total is known from the start.
    expect(seen[0]).toEqual([0, total])
    expect(seen.at(-1)).toEqual([400, total])
    // Where the network splits the body is not fixed, so only the order of the counts is checked,
    // not their values.
    const received = seen.map(([r]) => r)
    expect(received).toEqual([...received].sort((a, b) => a - b))
    expect(seen.every(([, t]) => t === total)).toBe(true)
  })

  it('tells every caller of a shared request, and reports nothing for a hit', async () => {
    const cache = await setup().open()
    const url = `${server.url}parts/3x50.png`
    const first: number[] = []
    const second: number[] = []
    // The second listener joins the request already running. Progress is read only when the caller
    // that started the request passed a listener, as the first one does here.
    await Promise.all([cache.load(url, (r) => first.push(r)), cache.load(url, (r) => second.push(r))])
    expect(first.at(-1)).toBe(150)
    expect(second.at(-1)).toBe(150)
    const again: number[] = []
    await cache.load(url, (r) => again.push(r))
    expect(again).toEqual([])
  })
})

describe('ImageCacheIndex', () => {
  it('keeps the byte total in bounds, dropping the oldest uses first', () => {
    const index = ImageCacheIndex.open(sql, null, limits)
    expect(index.record('one', 400, 'image/png', 1)).toEqual([])
    expect(index.record('two', 400, 'image/png', 2)).toEqual([])
    // The third entry brings the total to 1200 bytes; dropping the one used at time 1 brings it
    // back to 800, within 1000.
    expect(index.record('three', 400, 'image/png', 3)).toEqual(['one'])
    expect(index.totals()).toEqual({ count: 2, bytes: 800 })
  })

  it('treats keys as data, not SQL', () => {
    const index = ImageCacheIndex.open(sql, null, limits)
    // Pasted into a quoted SQL string, this key would end the string and drop the table; finding
    // it again unchanged shows it was handled as a plain value.
    const key = "x'); DROP TABLE cache_entries; --"
    index.record(key, 1, 'image/png', 1)
    expect(index.lookup(key, 2)?.key).toBe(key)
    expect(index.totals().count).toBe(1)
  })

  it('starts empty from a stored image that is not a database', () => {
    // Four bytes are too short even for the header of a SQLite file. The record and lookup below
    // check that the replacement index is usable, not merely empty.
    const index = ImageCacheIndex.open(sql, new Uint8Array([1, 2, 3, 4]), limits)
    expect(index.keys()).toEqual([])
    index.record('k', 1, 'image/png', 1)
    expect(index.lookup('k', 1)?.size).toBe(1)
  })
})
