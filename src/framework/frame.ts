/**
 * Runs `callback` once the current frame has been drawn: the next animation frame, then a macrotask
 * after its paint. Where there are no frames (Node), a plain macrotask.
 */
export function afterFrame(callback: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame
  if (typeof raf === 'function') {
    raf(() => setTimeout(callback, 0))
  } else {
    setTimeout(callback, 0)
  }
}

type IdleDeadline = { timeRemaining(): number; didTimeout: boolean }
type IdleGlobals = { requestIdleCallback?: (cb: (deadline: IdleDeadline) => void, options?: { timeout: number }) => unknown }
type Scheduling = { scheduling?: { isInputPending?: () => boolean } }

/* Deferred work runs one task per idle slot, so a tap that arrives meanwhile is handled between two tasks. */
const idleQueue: { task: () => void; dueAt: number }[] = []
let slotRequested = false

function inputPending(): boolean {
  return (globalThis.navigator as (Navigator & Scheduling) | undefined)?.scheduling?.isInputPending?.() === true
}

function requestSlot(): void {
  const idle = (globalThis as IdleGlobals).requestIdleCallback
  if (slotRequested || idleQueue.length === 0 || typeof idle !== 'function') return
  slotRequested = true
  const dueAt = Math.min(...idleQueue.map((entry) => entry.dueAt))
  idle(runSlot, { timeout: Math.max(1, dueAt - Date.now()) })
}

function runSlot(): void {
  slotRequested = false
  /* Input waits behind this task: give it the thread and come back in a later task. */
  if (inputPending()) {
    slotRequested = true
    setTimeout(runSlot, 0)
    return
  }
  const next = idleQueue.shift()
  try {
    next?.task()
  } finally {
    requestSlot()
  }
}

/**
 * Runs `callback` once the browser has nothing more urgent to do (at the latest after `timeoutMs`);
 * where there is no idle callback, after `fallbackMs`. Queued callbacks run one per idle slot, in order,
 * and never while input waits.
 */
export function whenIdle(callback: () => void, timeoutMs = 2000, fallbackMs = 200): void {
  if (typeof (globalThis as IdleGlobals).requestIdleCallback !== 'function') {
    setTimeout(callback, fallbackMs)
    return
  }
  idleQueue.push({ task: callback, dueAt: Date.now() + timeoutMs })
  requestSlot()
}

/**
 * Idle work that should not wait long: it runs at the latest a second after it is queued, and at the
 * next task where there is no idle callback.
 */
export function whenIdleSoon(callback: () => void): void {
  whenIdle(callback, 1000, 0)
}
