import type { Poster } from '../../models/Poster.ts'
import { HiddenPosters } from '../../store/HiddenPosters.ts'
import { staticImageUrl } from '../../ui/utils/assets.ts'
import { preloadImage } from '../../ui/views/preloadImage.ts'
import { imageLayout } from './imageLayout.ts'

/**
 * The first card's pictures are asked for as soon as the first page's answer names them, before the
 * page is drawn; the card's images then share those requests. An evaluation card is left to itself
 * (whether its cover shows depends on who looks).
 */
export function askLeadPictures(posters: readonly Poster[]): void {
  const first = posters.find((poster) => !HiddenPosters.has(poster.id))
  if (first == null || first.isEval === 1) return
  const images = first.cover ?? []
  const { tiles } = imageLayout(images.length)
  for (const path of [first.userInfo?.avatar, ...images.slice(0, tiles).map((image) => image.url)]) preloadImage(staticImageUrl(path))
}
