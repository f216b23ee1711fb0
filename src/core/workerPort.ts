/** A worker as either end sees it: the worker object, the worker's global scope, or one end of a message channel. */
export interface WorkerPort {
  postMessage(message: unknown): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void
  start?(): void
}
