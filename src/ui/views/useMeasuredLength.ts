import { useLayoutEffect, useState, type RefObject } from 'react'
import { observeSize } from './observeSize.ts'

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
    return observeSize(element, measure)
  }, [ref, read])
  return length
}
