import { observer } from 'mobx-react-lite'
import { useCallback, useEffect } from 'react'
import type { Poster } from '../../models/Poster.ts'
import { useApp } from '../../ui/appContext.tsx'
import { FirstScreen, type PictureTurn } from '../../ui/firstScreen.ts'
import { PictureGateScope } from '../../ui/image-cache/PictureGate.tsx'
import { ScreenAdapt } from '../../ui/screen.ts'
import { estimateLines } from '../../ui/utils/textLines.ts'
import { EvaluationPosterCard } from '../shared/EvaluationPosterCard.tsx'
import type { FeedListController } from '../shared/FeedListController.ts'
import { FeedPosterItem } from './FeedPosterItem.tsx'
import { PagedList } from '../../ui/views/PagedList.tsx'
import { VirtualRows } from '../../ui/views/VirtualRows.tsx'
import { toggleCollectIn, toggleLikeIn } from '../shared/posterListActions.ts'
import styles from './FeedListView.module.css'

/* The author row, the gaps around the images and the text, and the counters. */
const itemChrome = 40 + 15 + 10 + 10 + 20
const textLine = 16 * 1.5

/**
 * A feed row's height at `width`, from its data: an evaluation card is square; an item's images take
 * a square either way (one cover, or four tiles), below it up to two lines of text.
 */
export function feedRowEstimate(poster: Poster, width: number): number {
  if (poster.isEval === 1) return width
  return width + itemChrome + estimateLines(poster.content, width, 16, 2) * textLine
}

/**
 * The turn of each row's pictures in the first screen: the first card's first, then the rest of the
 * screen's, as the rows' estimated heights lay them out; rows below the screen come last.
 */
export function pictureTurns(posters: readonly Poster[], width: number, screenHeight: number, gap: number): PictureTurn[] {
  const turns: PictureTurn[] = []
  let top = 0
  for (const poster of posters) {
    turns.push(turns.length === 0 ? 'lead' : top < screenHeight ? 'screen' : 'later')
    if (top >= screenHeight) break
    top += feedRowEstimate(poster, width) + gap
  }
  return turns
}

const rowGap = 30
/* Rows drawn once stay drawn, about thirty screens of them: unmounting rows costs as much script as
   drawing them, and the photos a fling drops leave a long garbage collection in the next one. */
const keptRows = 64

/** One home feed, over the controller its tab registered. */
export const FeedListView = observer(function FeedListView({ controller }: { controller: FeedListController }) {
  const app = useApp()
  const width = ScreenAdapt.width - 30
  const settled = controller.status.kind !== 'loading'
  /* The feed the app opens on tells when deferred start-up work may begin. */
  useEffect(() => {
    if (settled && controller.type === 1) FirstScreen.markDrawn()
  }, [settled, controller])
  const controllers = [controller]
  const openDetail = (poster: Poster) =>
    void app.navigator.push('/posterDetails', { arguments: { model: poster, controllers } })
  const renderCard = (poster: Poster) =>
    poster.isEval === 1 ? (
      <EvaluationPosterCard poster={poster} controller={controller} />
    ) : (
      <FeedPosterItem
        poster={poster}
        width={width}
        controllers={controllers}
        onOpen={() => openDetail(poster)}
        onLike={() => void toggleLikeIn(app, controller, poster)}
        onCollect={() => void toggleCollectIn(app, controller, poster)}
      />
    )
  const builder = useCallback(
    (posters: Poster[]) => {
      const turns = pictureTurns(posters, width, ScreenAdapt.height, rowGap)
      const renderItem = (poster: Poster, index: number) => (
        <PictureGateScope gate={FirstScreen.pictureGate(turns[index] ?? 'later')}>{renderCard(poster)}</PictureGateScope>
      )
      return (
        <div className={styles.items}>
          <VirtualRows
            items={posters}
            itemKey={(poster, index) => poster.id ?? `i${index}`}
            estimateSize={(poster) => feedRowEstimate(poster, width)}
            gap={rowGap}
            keep={keptRows}
            renderItem={renderItem}
          />
        </div>
      )
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, width],
  )
  return (
    <div className={styles.view} data-feed-list={controller.type}>
      <PagedList controller={controller} builder={builder} />
    </div>
  )
})
