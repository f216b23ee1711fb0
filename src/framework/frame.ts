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
