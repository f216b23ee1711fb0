/*
 * Stand-in for the author header with follow, which the home feeds build. It keeps its place in
 * the layout and is swapped for the real view once that lands.
 */
import type { Poster } from '../../../models/Poster.ts'
import { NetworkImageBox } from '../../../ui/views/NetworkImageBox.tsx'
import styles from './parts.module.css'

export function AuthorHeaderSlot({ poster }: { poster: Poster; controllers: readonly object[] }) {
  const author = poster.userInfo
  return (
    <div className={styles.authorRow} data-slot="author-header">
      <NetworkImageBox width={40} height={40} circle path={author?.avatar} fit="cover" />
      <span className={styles.authorName}>{author?.name ?? ''}</span>
    </div>
  )
}
