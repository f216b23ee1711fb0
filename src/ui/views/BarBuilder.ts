import type { ReactElement, ReactNode } from 'react'

/** What every bar of a `PageFrame` takes besides its own options: the page body, placed by the frame. */
export interface BarProps {
  children?: ReactNode
}

/** The top bar of a `PageFrame`: a `PageBarBuilder` or `CollapsingBarBuilder` element; it places itself and the body. */
export type BarBuilder = ReactElement<BarProps>
