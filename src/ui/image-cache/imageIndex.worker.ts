/* The image index worker's entry: see indexThread.ts. */
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { IndexedDbBlobStore } from './browserStores.ts'
import { serveIndex, type IndexPort } from './indexThread.ts'

serveIndex(self as unknown as IndexPort, { sql: () => initSqlJs({ locateFile: () => wasmUrl }), blobs: new IndexedDbBlobStore() })
