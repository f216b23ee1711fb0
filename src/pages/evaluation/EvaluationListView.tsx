import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import type { Banner } from '../../models/Banner.ts'
import type { Poster } from '../../models/Poster.ts'
import { WebPageOpener } from '../../platform/openers.ts'
import { useApp } from '../../ui/appContext.tsx'
import { staticImageUrl } from '../../ui/utils/assets.ts'
import { BannerImages } from '../../ui/views/BannerImages.tsx'
import { ImagePlaceholder } from '../../ui/views/ImagePlaceholder.tsx'
import { ListRows, PagedList } from '../../ui/views/PagedList.tsx'
import { EvaluationPosterCard } from '../shared/EvaluationPosterCard.tsx'
import type { EvaluationListController } from '../shared/EvaluationListController.ts'
import styles from './EvaluationListView.module.css'

/* The service gives banner covers as paths under the static root; only full addresses go as they are. */
export function bannerSource(banner: Banner): string {
  const cover = banner.cover ?? ''
  if (cover === '' || cover.startsWith('http')) return cover
  return staticImageUrl(cover) ?? ''
}

/** Opens banner `index`'s link; nothing without one (the opener itself opens only http and https). */
export function openBanner(banners: readonly Banner[], index: number, open: (url: string) => unknown): void {
  const link = banners[index]?.link
  if (link == null || link === '') return
  void open(link)
}

/**
 * One dot per banner; the dot whose index equals `current` gets the highlighting class as well.
 */
function bannerDots(total: number, current: number): ReactNode {
  return (
    <div className={styles.dots} data-banner-dots="">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? `${styles.dot} ${styles.current}` : styles.dot} />
      ))}
    </div>
  )
}

/**
 * Built once and shared by every render; its height matches the strip's 120 units, so the layout
 * keeps its height when an image takes its place.
 */
const placeholder = <ImagePlaceholder width="calc(345 * var(--px))" height="calc(120 * var(--px))" />

export const BannerHeader = observer(function BannerHeader({ banners }: { banners: readonly Banner[] }) {
  const app = useApp()
  return (
    <div className={styles.banner} data-banner-header="">
      <BannerImages
        sources={banners.map(bannerSource)}
        width="100%"
        height="calc(120 * var(--px))"
        pagination={banners.length >= 2 ? bannerDots : undefined}
        placeholder={placeholder}
        onTap={(index) => openBanner(banners, index, (url) => WebPageOpener.open(app, url))}
      />
    </div>
  )
})

/** One evaluation list, over the controller its tab or its route registered. */
export const EvaluationListView = observer(function EvaluationListView({ controller }: { controller: EvaluationListController }) {
  const type = controller.type
  return (
    <div className={styles.view} data-evaluation-list={type}>
      <PagedList
        controller={controller}
        /* The banners scroll away with the list, and stand above it while it loads, is empty or failed. */
        header={type === 0 ? <BannerHeader banners={controller.banners} /> : undefined}
        builder={(posters: Poster[]) => (
          <div className={styles.items}>
            <ListRows
              items={posters}
              itemKey={(poster, index) => poster.id ?? `i${index}`}
              renderItem={(poster) => <EvaluationPosterCard poster={poster} controller={controller} />}
            />
          </div>
        )}
      />
    </div>
  )
})
