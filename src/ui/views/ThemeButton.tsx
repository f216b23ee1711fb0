import type { CSSProperties } from 'react'
import { RippleFillButton } from './RippleFillButton.tsx'
import styles from './ThemeButton.module.css'

export interface ThemeButtonProps {
  label: string
  /** CSS margin around the button. */
  margin?: CSSProperties['margin']
  width: number | string
  height: number | string
  onTap?: () => void
}

/** The main action of a page: white label on the theme colour. */
export function ThemeButton({ label, margin, width, height, onTap }: ThemeButtonProps) {
  return (
    <div className={styles.outer} style={{ margin }}>
      <RippleFillButton width={width} height={height} radius={4} onTap={onTap}>
        <span className={styles.label}>{label}</span>
      </RippleFillButton>
    </div>
  )
}
