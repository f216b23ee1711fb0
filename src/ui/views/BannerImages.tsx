import type { ReactNode } from 'react'
import { BannerCarousel, type CarouselPagination } from './BannerCarousel.tsx'
import { CachedImage } from './CachedImage.tsx'
import styles from './BannerImages.module.css'

export interface BannerImagesProps {
  /** Web addresses ("http…") or image asset paths. */
  sources: string[]
  width: number | string
  height: number | string
  pagination?: CarouselPagination
  /** Usually an `ImagePlaceholder`. */
  placeholder: ReactNode
  onTap: (index: number) => void
}

/** A banner carousel of images, each stretched to fill the box. */
export function BannerImages({ sources, width, height, pagination, placeholder, onTap }: BannerImagesProps) {
  const items = sources.map((source) =>
    source.startsWith('http') ? (
      <CachedImage url={source} placeholder={placeholder} fit="fill" />
    ) : (
      <img className={styles.asset} src={source} alt="" />
    ),
  )
  return (
    <BannerCarousel
      items={items}
      width={width}
      height={height}
      direction="horizontal"
      dots
      pagination={pagination}
      onTap={onTap}
    />
  )
}
