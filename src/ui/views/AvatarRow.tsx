import type { ReactNode } from 'react'
import { NetworkImageBox } from './NetworkImageBox.tsx'

/** The class names a page gives the row, its text column and the name line (a CSS module serves). */
export interface AvatarRowClasses {
  readonly row?: string
  readonly texts?: string
  readonly name?: string
}

export interface AvatarRowProps {
  classes: AvatarRowClasses
  /** The data attribute that marks the row, as in "data-comment-row". */
  mark: `data-${string}`
  avatar?: string
  name?: string
  /** The lines under the name. */
  children: ReactNode
}

/** A member's row of a list: the round avatar, the name and the lines below it. */
export function AvatarRow({ classes, mark, avatar, name, children }: AvatarRowProps) {
  return (
    <div className={classes.row} {...{ [mark]: '' }}>
      <NetworkImageBox width={40} height={40} path={avatar} fit="cover" circle />
      <div className={classes.texts}>
        {/* service texts: drawn as text only */}
        <div className={classes.name}>{name ?? ''}</div>
        {children}
      </div>
    </div>
  )
}
