/*
 * Draws one feed row from a poster: author header, image block, text and counters. The number of
 * images picks the layout, and the tile size follows from the given width. The row changes no data
 * itself: taps on the images, the text and the comment counter go to onOpen, those on the other
 * counters to onCollect and onLike.
 */
import { observer } from 'mobx-react-lite'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { Poster } from '../../models/Poster.ts'
import { IconLabelButton } from '../../ui/views/IconLabelButton.tsx'
import { NetworkImageBox } from '../../ui/views/NetworkImageBox.tsx'
import { PosterAuthorHeader } from '../shared/PosterAuthorHeader.tsx'
import { CollectCounter, LikeCounter } from '../shared/PosterCounters.tsx'
import styles from './FeedPosterItem.module.css'
import { imageLayout } from './imageLayout.ts'
import type { PosterListOwner } from '../../ui/appContext.tsx'

export interface FeedPosterItemProps {
  poster: Poster
  /** The item's width: the screen less the page's sides. */
  width: number
  controllers: readonly PosterListOwner[]
  onOpen: () => void
  onLike: () => void
  onCollect: () => void
}

/** A poster of a home feed: author, images, two lines of text and the three counters. */
export const FeedPosterItem = observer(function FeedPosterItem({ poster, width, controllers, onOpen, onLike, onCollect }: FeedPosterItemProps) {
  const images = poster.cover ?? []
  const count = images.length
  const { tiles, labelled } = imageLayout(count)
  // Four tiles stand two to a row with 5 left between them: at width 300 each is (300 - 5) / 2 =
  // 147.5 square, while a single cover is 300 square.
  const tile = tiles === 4 ? (width - 5) / 2 : width
  // Counts all the images, not the tiles drawn: seven images give four tiles and a label starting
  // with 7. Without a cover one tile is still drawn, with no path and a label starting with 0.
  const label = `${count}${AppStrings.current.picCount}`
  return (
    <div className={styles.item} data-feed-item={poster.id ?? ''}>
      <PosterAuthorHeader poster={poster} controllers={controllers} />
      <button type="button" className={tiles === 4 ? styles.grid : styles.single} style={{ width }} onClick={onOpen} data-images={tiles}>
        {Array.from({ length: tiles }, (_, i) => (
          <span key={i} className={styles.tile} style={{ width: tile, height: tile }}>
            <NetworkImageBox width={tile} height={tile} radius={5} fit="cover" path={images[i]?.url} />
            {i === labelled && <span className={styles.count}>{label}</span>}
          </span>
        ))}
      </button>
      {/* service texts: drawn as text only */}
      <div className={styles.text} onClick={onOpen}>
        {poster.content ?? ''}
      </div>
      <div className={styles.counters}>
        <IconLabelButton icon="assets/images/iconComment.png" label={String(poster.commentCount ?? 0)} onTap={onOpen} iconWidth={20} gap={4} fontSize={14} />
        <CollectCounter poster={poster} onTap={onCollect} iconWidth={20} gap={4} fontSize={14} />
        <LikeCounter poster={poster} onTap={onLike} iconWidth={20} gap={4} fontSize={14} />
      </div>
    </div>
  )
})
