/*
 * Stand-ins for the pieces other areas build (author header with follow, scoring panels, the
 * evaluation sheets). Each keeps its place in the layout and is swapped for the real view once
 * that lands.
 */
import type { Poster } from '../../../models/Poster.ts'
import type { AppContext } from '../../../ui/appContext.tsx'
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

export function ScoringPanelSlot({ posterId }: { posterId: number }) {
  return <div className={styles.slot} data-slot="score-panel" data-poster-id={posterId} />
}

export function IndexRatingSlot({ quality, match, identify }: { quality: number; match: number; identify: number }) {
  return <div className={styles.slot} data-slot="index-rating">{`${quality} · ${match} · ${identify}`}</div>
}

/** The registered scoring state of this poster submits; false while none is there. */
export async function submitScore(_app: AppContext, _posterId: number): Promise<boolean> {
  return false
}

export function showEvaluationIntroSlot(): void {}

export function showIndexExplanationSlot(): void {}
