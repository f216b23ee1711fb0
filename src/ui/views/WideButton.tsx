/*
 * Draws a bordered box inside a `FillButton` without padding, which handles the tap. Numeric
 * `width` and `height` become plain pixels, whereas a `radius` of 4 becomes `calc(4 * var(--px))`.
 */
import type { ReactNode } from 'react'
import { FillButton } from './FillButton.tsx'
import styles from './WideButton.module.css'

export interface WideButtonProps {
  width: number | string
  height: number | string
  children: ReactNode
  /** A design length: scaled with the screen. */
  radius: number
  borderColor: string
  onTap: () => void
}

/** An outlined full-row button. */
export function WideButton({ width, height, children, radius, borderColor, onTap }: WideButtonProps) {
  return (
    <FillButton padding={0} onTap={onTap}>
      <div className={styles.box} style={{ width, height, borderColor, borderRadius: `calc(${radius} * var(--px))` }}>
        {children}
      </div>
    </FillButton>
  )
}
