import type { ReactNode } from 'react'

/** The top bar of a `PageFrame`: it places itself and the page body. */
export interface BarBuilder {
  frame(body: ReactNode): ReactNode
}
