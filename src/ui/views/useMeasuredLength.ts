import { useLayoutEffect, useState, type RefObject } from 'react'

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
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref, read])
  return length
}
