import { createElement, type ReactElement, type ReactNode } from 'react'

/** The child with an empty margin of `value` logical pixels on all four sides. */
export function paddingAll(child: ReactNode, value: number): ReactElement {
  return createElement('div', { style: { padding: `${value}px` } }, child)
}
