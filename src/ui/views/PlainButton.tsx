import type { ReactNode } from 'react'
import { classNames } from '../utils/classNames.ts'
import styles from './PlainButton.module.css'

export interface PlainButtonProps {
  /** CSS colour; none when absent. */
  background?: string
  children: ReactNode
  onTap: () => void
  className?: string
}

/** A text button that darkens to black at 12 % while pressed, with no ripple. */
export function PlainButton({ background, children, onTap, className }: PlainButtonProps) {
  return (
    <button
      type="button"
      className={classNames(styles.button, className)}
      style={{ backgroundColor: background ?? 'transparent' }}
      onClick={onTap}
    >
      {children}
    </button>
  )
}
