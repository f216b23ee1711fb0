import type { CSSProperties, ReactNode } from 'react'
import { classNames } from '../utils/classNames.ts'
import styles from './FillButton.module.css'

export interface FillButtonProps {
  /** Padding around the child in logical pixels; the platform's default when absent. */
  padding?: number | string
  /** Smallest width and height; no minimum when absent. */
  minSize?: number
  children: ReactNode
  /** Without one the button is disabled. */
  onTap?: () => void
  className?: string
  style?: CSSProperties
  /** The accessible name, for a button that shows only an icon. */
  label?: string
}

/** A press control with no background whose content fades while pressed. */
export function FillButton({ padding, minSize, children, onTap, className, style, label }: FillButtonProps) {
  const own: CSSProperties = { ...style }
  if (padding !== undefined) own.padding = padding
  if (minSize !== undefined) {
    own.minWidth = minSize
    own.minHeight = minSize
  }
  const classes = classNames(styles.button, padding === undefined && styles.default, className)
  return (
    <button type="button" className={classes} style={own} disabled={!onTap} onClick={onTap} aria-label={label}>
      {children}
    </button>
  )
}
