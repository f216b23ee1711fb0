import type { CSSProperties, ReactNode } from 'react'
import { classNames } from '../utils/classNames.ts'
import styles from './RippleFillButton.module.css'

export interface RippleFillButtonProps {
  width: number | string
  height: number | string
  children: ReactNode
  radius: number
  /** Fill while enabled; the theme colour when absent. */
  color?: string
  /** Fill while disabled; black at 12 % when absent. */
  disabledColor?: string
  /** Without one the button is disabled. */
  onTap?: () => void
  className?: string
  style?: CSSProperties
}

/** A filled, rounded button that darkens while pressed. */
export function RippleFillButton(props: RippleFillButtonProps) {
  const { width, height, children, radius, color, disabledColor, onTap, className, style } = props
  const fill = onTap ? (color ?? 'var(--app-color-theme, var(--adm-color-primary))') : (disabledColor ?? 'rgb(0 0 0 / 12%)')
  return (
    <div
      className={classNames(styles.box, className)}
      style={{ ...style, width, height, borderRadius: radius, backgroundColor: fill }}
    >
      <button type="button" className={styles.button} disabled={!onTap} onClick={onTap}>
        {children}
      </button>
    </div>
  )
}
