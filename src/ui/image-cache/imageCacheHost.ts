import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { ImageCache } from './ImageCache.ts'
import { CacheStorageByteStore, IndexedDbBlobStore } from './browserStores.ts'
import { logWarning } from '../../core/log.ts'

let installed: Promise<ImageCache | null> | null = null

/** Installs the cache that `CachedImage` loads through (tests pass their own; null draws every image directly). */
export function setImageCache(cache: ImageCache | null): void {
  installed = Promise.resolve(cache)
}

/**
 * The running image cache. Opened on first use where the browser offers Cache Storage and IndexedDB
 * (secure pages only); elsewhere, or when opening fails, images are drawn straight from their addresses.
 */
export function imageCache(): Promise<ImageCache | null> {
  installed ??= openBrowserCache()
  return installed
}

async function openBrowserCache(): Promise<ImageCache | null> {
  if (typeof caches === 'undefined' || typeof indexedDB === 'undefined') return null
  try {
    const sql = await initSqlJs({ locateFile: () => wasmUrl })
    return await ImageCache.open({ sql, bytes: new CacheStorageByteStore(), index: new IndexedDbBlobStore(), warn: logWarning })
  } catch (e) {
    logWarning(`Image cache unavailable: ${String(e)}`)
    return null
  }
}
