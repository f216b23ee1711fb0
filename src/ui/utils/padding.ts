import type { CSSProperties } from 'react'

/** An empty margin of `value` logical pixels on all four sides, as the style of the wrapping element. */
export function paddingAll(value: number): CSSProperties {
  return { padding: `${value}px` }
}
