import type { ImageByteStore, IndexBlobStore } from './stores.ts'

const cacheName = 'network-images-v1'
const dbName = 'network-image-cache'
const storeName = 'index'
const indexKey = 'sqlite'
/* Set once an image is stored: until then a start need not open Cache Storage to look for one. */
const heldMarkKey = 'network-images-held'

/** Image bytes in the browser's Cache Storage, one response per image address. */
export class CacheStorageByteStore implements ImageByteStore {
  private cache: Promise<Cache> | null = null
  private held: boolean | null = null

  constructor(private readonly marks: Pick<Storage, 'getItem' | 'setItem'> | null = markStorage()) {}

  mayHold(): boolean {
    if (this.held === null) {
      try {
        this.held = this.marks?.getItem(heldMarkKey) !== null
      } catch {
        this.held = true
      }
      /* without a place for the mark, the store is asked */
      if (this.marks === null) this.held = true
    }
    return this.held
  }

  private open(): Promise<Cache> {
    this.cache ??= caches.open(cacheName)
    return this.cache
  }

  async read(key: string): Promise<Blob | null> {
    const response = await (await this.open()).match(key)
    return response ? response.blob() : null
  }

  async write(key: string, bytes: Blob): Promise<void> {
    const headers = { 'content-type': bytes.type || 'application/octet-stream' }
    await (await this.open()).put(key, new Response(bytes, { headers }))
    if (this.held !== true) {
      this.held = true
      try {
        this.marks?.setItem(heldMarkKey, '1')
      } catch {
        /* a start then skips the store until the index is open */
      }
    }
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(key)
  }
}

/** The index's database image as one record in IndexedDB. */
export class IndexedDbBlobStore implements IndexBlobStore {
  private db: Promise<IDBDatabase> | null = null

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(dbName, 1)
      // Runs only when the database is new or older than version 1, so another store needs a
      // higher version number.
      request.onupgradeneeded = () => request.result.createObjectStore(storeName)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    return this.db
  }

  async load(): Promise<Uint8Array | null> {
    const db = await this.open()
    return new Promise((resolve, reject) => {
      const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(indexKey)
      request.onsuccess = () => {
        const value: unknown = request.result
        // A missing record arrives as undefined and becomes null, which makes ImageCacheIndex.open
        // start an empty index.
        resolve(value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null)
      }
      request.onerror = () => reject(request.error)
    })
  }

  async save(bytes: Uint8Array): Promise<void> {
    const db = await this.open()
    return new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite')
      tx.objectStore(storeName).put(bytes, indexKey)
      // Waits for the transaction, not just the put request, because a commit can still fail after
      // the request succeeds.
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
  }
}

function markStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}
