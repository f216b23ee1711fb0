import { observer } from 'mobx-react-lite'
import { useCallback, useRef, type RefObject } from 'react'
import type { Poster } from '../../models/Poster.ts'
import { useApp } from '../../ui/appContext.tsx'
import { ScreenAdapt } from '../../ui/screen.ts'
import { FillButton } from '../../ui/views/FillButton.tsx'
import { NetworkImageBox } from '../../ui/views/NetworkImageBox.tsx'
import { useMeasuredLength } from '../../ui/views/useMeasuredLength.ts'
import { isOwnPoster } from './evaluationTag.ts'
import { coverHeight } from './masonry.ts'
import { MasonryGrid } from './MasonryGrid.tsx'
import { LikeCounter } from './PosterCounters.tsx'
import { toggleLikeIn } from './posterListActions.ts'
import { PagedList } from '../../ui/views/PagedList.tsx'
import { userPosterListTag, type UserPosterListController } from './UserPosterListController.ts'
import styles from './UserPosterGrid.module.css'

export interface UserPosterGridProps {
  /** The list of one member's posters or the own collections, registered by the page's tab. */
  controller: UserPosterListController
}

const textLine = 20
/* The text's 10 above and below and the author row. */
const cardChrome = 10 + 10 + 18

/** The card's expected height: the cover exactly, the text by its length (at most two lines). */
export function gridCardEstimate(poster: Poster, width: number): number {
  const text = poster.content ?? ''
  const perLine = Math.max(1, Math.floor(width / 14))
  const lines = text === '' ? 0 : Math.min(2, Math.ceil(text.length / perLine))
  return coverHeight(poster, width) + cardChrome + lines * textLine
}

/** A member's posters or the own collections, as a two-column masonry grid. */
export const UserPosterGrid = observer(function UserPosterGrid({ controller }: UserPosterGridProps) {
  const app = useApp()
  const ref = useRef<HTMLDivElement>(null)
  const width = useCoverWidth(ref)
  const builder = useCallback(
    (posters: Poster[]) => (
      <div className={styles.grid}>
        <MasonryGrid
          items={posters}
          itemKey={(poster, index) => poster.id ?? `i${index}`}
          estimateSize={(poster) => gridCardEstimate(poster, width)}
          columnGap={columnGap}
          rowGap={25}
          renderItem={(poster) => (
            <GridCard
              poster={poster}
              width={width}
              onOpen={() => void app.navigator.push('/posterDetails', { arguments: { model: poster, controllers: [controller] } })}
              onLike={() => void toggleLikeIn(app, controller, poster)}
            />
          )}
        />
      </div>
    ),
    [app, controller, width],
  )
  return (
    <div ref={ref} className={styles.view} data-poster-grid={userPosterListTag(controller.type, controller.uid)}>
      <PagedList controller={controller} builder={builder} />
    </div>
  )
})

const columnGap = 9

/**
 * (screen width − 35) / 2, limited to the column: the page's side margins can leave the columns
 * narrower than that, and a wider cover would run over the gap and past the page's edge.
 */
const innerWidth = (element: HTMLElement) => element.clientWidth

function useCoverWidth(ref: RefObject<HTMLDivElement | null>): number {
  const preferred = (ScreenAdapt.width - 35) / 2
  const inner = useMeasuredLength(ref, innerWidth)
  return inner == null ? preferred : Math.min(preferred, (inner - columnGap) / 2)
}

const GridCard = observer(function GridCard({ poster, width, onOpen, onLike }: { poster: Poster; width: number; onOpen: () => void; onLike: () => void }) {
  const app = useApp()
  const viewer = app.user.user
  const author = isOwnPoster(poster, viewer) ? viewer : poster.userInfo
  return (
    <div className={styles.card} data-grid-card={poster.id ?? ''}>
      <FillButton padding={0} onTap={onOpen} className={styles.open}>
        <NetworkImageBox width={width} height={coverHeight(poster, width)} radius={4} fit="cover" path={poster.cover?.[0]?.url} />
        {/* service texts: drawn as text only */}
        <span className={styles.text}>{poster.content ?? ''}</span>
      </FillButton>
      <div className={styles.row}>
        <span className={styles.author}>
          <NetworkImageBox width={18} height={18} circle fit="cover" path={author?.avatar} />
          <span className={styles.name}>{author?.name ?? ''}</span>
        </span>
        <LikeCounter poster={poster} onTap={onLike} iconWidth={16} gap={2} fontSize={10} />
      </div>
    </div>
  )
})
