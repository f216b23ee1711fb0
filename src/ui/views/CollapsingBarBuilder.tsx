import { useState, type CSSProperties, type ReactNode } from 'react'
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
  /**
   * A body with scrolling lists of its own, as tall as the page below the collapsed header, which
   * is this high: the page first collapses the header to it, and only then do the lists scroll.
   */
  nestedCollapsedHeight?: number
}

export type CollapsingBarBuilderProps = CollapsingBarOptions & BarProps

/**
 * A bar whose flexible space scrolls away with the page body; the row of the back control and the
 * actions stays at the top when pinned. It does not float back in when the page scrolls down.
 */
export function CollapsingBarBuilder({
  actions = [],
  pinned = false,
  expandedHeight,
  flexibleSpace,
  nestedCollapsedHeight: nested,
  children,
}: CollapsingBarBuilderProps) {
  const [collapsed, setCollapsed] = useState(false)
  const [innerScrolls, setInnerScrolls] = useState(false)
  const [stretch, setStretch] = useState(0)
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
  const onScroll = (scroller: HTMLElement) => {
    const top = scroller.scrollTop
    /* once the flexible space has scrolled under the bar, the bar takes its own background */
    setCollapsed(top >= expanded - barHeight)
    /* the lists inside scroll only once the header is down to its collapsed height; until then a
       drag over them moves the whole page (their scroll chains to this one at their top) */
    if (nested !== undefined) setInnerScrolls(top >= expanded - nested - 1)
    /* a platform that bounces past the top (iOS) gives a negative offset: the header zooms */
    setStretch(top < 0 ? -top : 0)
  }
  const nestedStyle =
    nested === undefined
      ? undefined
      : ({ '--nested-inner-overflow': innerScrolls ? 'auto' : 'hidden', '--nested-inner-overscroll': 'auto' } as CSSProperties)
  return (
    <div
      ref={ref}
      className={styles.scroller}
      data-bar="collapsing"
      data-header-collapsed={nested === undefined ? undefined : innerScrolls}
      style={nestedStyle}
      onScroll={(e) => onScroll(e.currentTarget)}
    >
      <div className={toolbarClass} style={{ marginBottom: -barHeight }} data-bar-row="">
        {PageBarBuilder.buildBackButton()}
        <div className={styles.spacer} />
        {actions.map((action, i) => <span key={i}>{action}</span>)}
      </div>
      <div
        className={styles.flexible}
        style={{ height: expanded, transform: stretch > 0 ? `scale(${(expanded + stretch) / expanded})` : undefined }}
      >
        {flexibleSpace}
      </div>
      <ScrollHostProvider value={host}>{children}</ScrollHostProvider>
    </div>
  )
}
