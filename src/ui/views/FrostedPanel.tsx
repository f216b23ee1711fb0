import type { ReactNode } from 'react'
import styles from './FrostedPanel.module.css'

export interface FrostedPanelProps {
  radius: number
  /** CSS colour laid under the child. */
  tint: string
  children: ReactNode
}

/** Blurs what lies behind it and tints it, clipped to rounded corners. */
export function FrostedPanel({ radius, tint, children }: FrostedPanelProps) {
  return (
    <div className={styles.panel} style={{ borderRadius: radius, backgroundColor: tint }}>
      {children}
    </div>
  )
}
