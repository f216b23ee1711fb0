import { cloneElement, type ReactNode } from 'react'
import { classNames } from '../utils/classNames.ts'
import type { BarBuilder } from './BarBuilder.ts'
import styles from './PageFrame.module.css'

export interface PageFrameProps {
  /** A `PageBarBuilder` or `CollapsingBarBuilder` element; no bar when absent. */
  bar?: BarBuilder
  body: ReactNode
  bottomBar?: ReactNode
  floatingButton?: ReactNode
  className?: string
}

/** The frame of a page: bar, body, floating button and bottom bar. The body keeps its size when the keyboard opens. */
export function PageFrame({ bar, body, bottomBar, floatingButton, className }: PageFrameProps) {
  const content = <div className={styles.body}>{body}</div>
  return (
    <div className={classNames(styles.frame, className)}>
      {/* the bar places the body: under a plain bar, or inside a collapsing bar's scroller */}
      {bar ? cloneElement(bar, undefined, content) : content}
      {bottomBar !== undefined && bottomBar !== null && <div className={styles.bottom}>{bottomBar}</div>}
      {floatingButton !== undefined && floatingButton !== null && <div className={styles.floating}>{floatingButton}</div>}
    </div>
  )
}
