/*
 * Shows a poster's photos in a zoomable gallery, with the controller supplying the start index and
 * taking each change back through setIndex.
 */
import { observer } from 'mobx-react-lite'
import type { PosterImage } from '../../models/PosterImage.ts'
import { staticImageUrl } from '../../ui/utils/assets.ts'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import type { PhotoGalleryController } from './PhotoGalleryController.ts'
import { ZoomGallery } from './parts/ZoomGallery.tsx'
import styles from './PhotoGalleryPage.module.css'

export interface PhotoGalleryPageProps {
  /**
   * It clamps the start index by its own count, so that count has to match the length of list.
   */
  controller: PhotoGalleryController
  list: readonly PosterImage[]
}

const bar = <PageBarBuilder />

/** The poster's photos full-screen: swipe between them, pinch or double-tap to zoom. */
export const PhotoGalleryPage = observer(function PhotoGalleryPage({ controller, list }: PhotoGalleryPageProps) {
  // A photo without a URL becomes an empty string instead of being dropped, so positions here stay
  // equal to positions in list.
  const images = list.map((image) => staticImageUrl(image.url) ?? '')
  return (
    <PageFrame
      className={styles.page}
      bar={bar}
      body={
        <div className={styles.gallery} data-photo-gallery="" data-index={controller.index}>
          <ZoomGallery images={images} defaultIndex={controller.index} maxZoom={4} onIndexChange={(i) => controller.setIndex(i)} />
        </div>
      }
    />
  )
})
