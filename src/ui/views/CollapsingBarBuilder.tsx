import { useState, type ReactNode } from 'react'
import { PlatformFlags } from '../../core/PlatformFlags.ts'
import { classNames } from '../utils/classNames.ts'
import type { BarProps } from './BarBuilder.ts'
import { PageBarBuilder } from './PageBarBuilder.tsx'
import { ScrollHostProvider, useOwnScrollHost } from './scrollHost.tsx'
import styles from './CollapsingBar.module.css'

export interface CollapsingBarOptions {
  actions?: ReactNode[]
  /** Whether the collapsed bar stays at the top. */
  pinned?: boolean
  expandedHeight: number
  flexibleSpace: ReactNode
}

export type CollapsingBarBuilderProps = CollapsingBarOptions & BarProps

/**
 * A bar whose flexible space scrolls away with the page body; the row of the back control and the
 * actions stays at the top when pinned. It does not float back in when the page scrolls down.
 */
export function CollapsingBarBuilder({ actions = [], pinned = false, expandedHeight, flexibleSpace, children }: CollapsingBarBuilderProps) {
  const [collapsed, setCollapsed] = useState(false)
  /* the body's windowed lists scroll in this frame */
  const { host, ref } = useOwnScrollHost()
  const barHeight = PlatformFlags.isIOS ? 44 : 56
  const expanded = Math.max(expandedHeight, barHeight)
  const toolbarClass = classNames(
    styles.toolbar,
    PlatformFlags.isIOS && styles.ios,
    pinned && styles.pinned,
    collapsed && styles.collapsed,
  )
  return (
    <div
      ref={ref}
      className={styles.scroller}
      data-bar="collapsing"
      /* once the flexible space has scrolled under the bar, the bar takes its own background */
      onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= expanded - barHeight)}
    >
      <div className={toolbarClass} style={{ marginBottom: -barHeight }}>
        {PageBarBuilder.buildBackButton()}
        <div className={styles.spacer} />
        {actions.map((action, i) => <span key={i}>{action}</span>)}
      </div>
      <div className={styles.flexible} style={{ height: expanded }}>
        {flexibleSpace}
      </div>
      <ScrollHostProvider value={host}>{children}</ScrollHostProvider>
    </div>
  )
}
