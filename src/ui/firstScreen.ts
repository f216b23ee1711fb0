/*
 * Work that the first screen does not need (the image cache's index, the next page's code) waits until
 * the first feed has drawn and the page is idle, so it never competes with the first list and pictures.
 */

import { whenIdle as idleWhen } from '../framework/frame.ts'

/* When nothing marks the first screen (another start page, a failed start), deferred work runs anyway. */
const latestStartMs = 5000

let markDrawn: (() => void) | null = null
let drawn: Promise<void> | null = null
let isDrawn = false

function drawnPromise(): Promise<void> {
  if (!drawn) {
    drawn = new Promise<void>((resolve) => (markDrawn = resolve))
    setTimeout(() => markDrawn?.(), latestStartMs)
  }
  return drawn
}

/** Runs `task` when the page has time for it: an idle period, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 1000): void {
  idleWhen(task, timeoutMs, 0)
}

export const FirstScreen = {
  /** The first feed has drawn what it loaded (cards or its status); later calls change nothing. */
  markDrawn(): void {
    void drawnPromise()
    isDrawn = true
    markDrawn?.()
  },

  /** Whether the first feed has drawn: what is drawn from then on is not on the first screen. */
  get isDrawn(): boolean {
    return isDrawn
  },

  /** Runs `task` once the first screen has drawn and a frame later, when the page is idle. */
  whenIdle(task: () => void): void {
    void drawnPromise().then(() => {
      const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame
      if (typeof raf === 'function') raf(() => whenIdle(task))
      else whenIdle(task)
    })
  },
}
