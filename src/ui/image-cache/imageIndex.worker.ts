/* The image index worker's entry: see indexThread.ts. */
import type { WorkerPort } from '../../core/workerPort.ts'
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { IndexedDbBlobStore } from './browserStores.ts'
import { serveIndex } from './indexThread.ts'

// SQLite is passed as a function, so its wasm loads when the open message arrives, not as soon as
// the worker starts.
serveIndex(self as unknown as WorkerPort, { sql: () => initSqlJs({ locateFile: () => wasmUrl }), blobs: new IndexedDbBlobStore() })
