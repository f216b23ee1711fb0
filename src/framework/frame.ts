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

/**
 * Runs `callback` once the browser has nothing more urgent to do (at the latest after `timeoutMs`);
 * where there is no idle callback, after a short pause.
 */
export function whenIdle(callback: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown }).requestIdleCallback
  if (typeof idle === 'function') idle(callback, { timeout: timeoutMs })
  else setTimeout(callback, 200)
}
