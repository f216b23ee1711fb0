import type { CSSProperties } from 'react'

export interface DividerLineProps {
  /** Height of the line; 1 when absent. */
  thickness?: number
  margin?: CSSProperties['margin']
  color: string
}

/** A filled line dividing rows. */
export function DividerLine({ thickness, margin, color }: DividerLineProps) {
  return <div role="separator" style={{ height: thickness ?? 1, margin, backgroundColor: color, flexShrink: 0 }} />
}
