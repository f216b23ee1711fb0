import type { SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { ImageCache } from './ImageCache.ts'
import { CacheStorageByteStore, IndexedDbBlobStore } from './browserStores.ts'
import { indexOffThread, startIndexWorker } from './indexThread.ts'
import { logWarning } from '../../core/log.ts'
import { whenIdleSoon } from '../../framework/frame.ts'
import { FirstScreen } from '../firstScreen.ts'

let installed: ImageCache | null | undefined

/** Installs the cache that `CachedImage` loads through (tests pass their own; null draws every image directly). */
export function setImageCache(cache: ImageCache | null): void {
  installed = cache
}

/**
 * The running image cache, made at first use where the browser offers Cache Storage and IndexedDB
 * (secure pages only); elsewhere images are drawn straight from their addresses. It serves at once:
 * SQLite and the stored index load once the first screen has drawn, in a worker where one can run.
 */
export function imageCache(): ImageCache | null {
  if (installed === undefined) installed = createBrowserCache()
  return installed
}

async function loadSqlite(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js')
  return initSqlJs({ locateFile: () => wasmUrl })
}

function createBrowserCache(): ImageCache | null {
  if (typeof caches === 'undefined' || typeof indexedDB === 'undefined') return null
  const cache = new ImageCache({ bytes: new CacheStorageByteStore(), index: new IndexedDbBlobStore(), warn: logWarning, idle: whenIdleSoon })
  FirstScreen.whenIdle(() => void cache.openIndex(indexOffThread(startIndexWorker(), loadSqlite, logWarning)))
  return cache
}
