import { flushSync } from 'react-dom'

/**
 * Calls `measure` whenever `element` resizes, the first time from the observer's first report: that
 * comes after the browser's own layout and before the paint, and what it sets is drawn at once.
 * Measured in the commit that adds the element, it would lay the whole page out there. Without a
 * ResizeObserver it measures once, now. Yields the way to stop.
 */
export function observeSize(element: Element, measure: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    measure()
    return () => {}
  }
  let first = true
  const observer = new ResizeObserver(() => {
    if (!first) return measure()
    first = false
    flushSync(measure)
  })
  observer.observe(element)
  return () => observer.disconnect()
}
