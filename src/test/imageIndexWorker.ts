import type { WorkerPort } from '../core/workerPort.ts'
import { serveIndex, type IndexServerDeps } from '../ui/image-cache/indexThread.ts'

/*
 * The image index worker for logic tests: the worker's own code on one end of a message channel in
 * this process, so every message is copied as between threads. `crash` fires the error a dying
 * worker fires on its UI-thread end.
 */
export function inProcessIndexWorker(deps: IndexServerDeps): { port: WorkerPort; crash: () => void; close: () => void } {
  const channel = new MessageChannel()
  serveIndex(channel.port2 as unknown as WorkerPort, deps)
  const events = new EventTarget()
  channel.port1.onmessage = (event) => events.dispatchEvent(new MessageEvent('message', { data: event.data }))
  const port: WorkerPort = {
    postMessage: (message) => channel.port1.postMessage(message),
    addEventListener: (type: string, listener: (event: never) => void) => events.addEventListener(type, listener as EventListener),
  }
  return {
    port,
    crash: () => {
      channel.port2.close()
      events.dispatchEvent(new Event('error'))
    },
    close: () => {
      channel.port1.close()
      channel.port2.close()
    },
  }
}
