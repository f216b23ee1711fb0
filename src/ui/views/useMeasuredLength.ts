import { useLayoutEffect, useState, type RefObject } from 'react'
import { flushSync } from 'react-dom'

/**
 * A length of the element, read again whenever it resizes; null until it first measures more than 0.
 * A hidden tab measures 0: the last length is kept until it shows. `read` must keep its identity
 * (a function declared outside the component).
 */
export function useMeasuredLength<E extends HTMLElement>(ref: RefObject<E | null>, read: (element: E) => number): number | null {
  const [length, setLength] = useState<number | null>(null)
  useLayoutEffect(() => {
    const element = ref.current
    if (element == null) return
    const measure = () => {
      const value = read(element)
      if (value > 0) setLength(value)
    }
    if (typeof ResizeObserver === 'undefined') {
      measure()
      return
    }
    /* The first length comes from the observer's first report, after the browser's own layout and
       before the paint, and is drawn at once: read here, it would lay the whole page out inside the
       commit that adds the element. */
    let first = true
    const observer = new ResizeObserver(() => {
      if (!first) return measure()
      first = false
      flushSync(measure)
    })
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref, read])
  return length
}
