import { createContext, useContext, useState, type ReactNode } from 'react'
import { classNames } from '../utils/classNames.ts'
import styles from './KeepAlivePage.module.css'

/* Whether the kept page around a view is the one shown; a view outside any kept page counts as shown. */
const PageShown = createContext(true)

/** Whether the view is on the page shown now (false while its tab is kept out of sight). */
export function usePageShown(): boolean {
  return useContext(PageShown)
}

export interface KeepAlivePageProps {
  /** Whether this tab is the one shown. */
  active: boolean
  /** Builds the page while it is hidden too; by default it is built the first time it is shown. */
  built?: boolean
  children: ReactNode
}

/**
 * One tab page that is built the first time it is shown (or once `built`) and then stays mounted while
 * other tabs show, so it keeps its loaded content and scroll position. Hidden by visibility, which keeps
 * scroll offsets. Place it in a positioned container.
 */
export function KeepAlivePage({ active, built = false, children }: KeepAlivePageProps) {
  const [kept, setKept] = useState(active || built)
  /* a tab inside a hidden tab is out of sight too */
  const shown = usePageShown() && active
  /* Remembered from an earlier render: once built, the page stays. */
  if ((active || built) && !kept) setKept(true)
  if (!kept && !active && !built) return null
  return (
    <div className={classNames(styles.page, !active && styles.hidden)} aria-hidden={!active}>
      <PageShown.Provider value={shown}>{children}</PageShown.Provider>
    </div>
  )
}

KeepAlivePage.wrap = (child: ReactNode, active: boolean): ReactNode => <KeepAlivePage active={active}>{child}</KeepAlivePage>
