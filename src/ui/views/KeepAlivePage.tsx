import { useRef, type ReactNode } from 'react'
import { classNames } from '../utils/classNames.ts'
import styles from './KeepAlivePage.module.css'

export interface KeepAlivePageProps {
  /** Whether this tab is the one shown. */
  active: boolean
  children: ReactNode
}

/**
 * One tab page that is built the first time it is shown and then stays mounted while other tabs show,
 * so it keeps its loaded content and scroll position. Hidden by visibility, which keeps scroll offsets.
 * Place it in a positioned container.
 */
export function KeepAlivePage({ active, children }: KeepAlivePageProps) {
  const shown = useRef(false)
  if (active) shown.current = true
  if (!shown.current) return null
  return (
    <div className={classNames(styles.page, !active && styles.hidden)} aria-hidden={!active}>
      {children}
    </div>
  )
}

KeepAlivePage.wrap = (child: ReactNode, active: boolean): ReactNode => <KeepAlivePage active={active}>{child}</KeepAlivePage>
