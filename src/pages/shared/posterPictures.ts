import type { Poster } from '../../models/Poster.ts'
import { imageCache } from '../../ui/image-cache/imageCacheHost.ts'
import { staticImageUrl } from '../../ui/utils/assets.ts'

/** How a feed item lays out its images: four tiles above three images, else one square cover. */
export function imageLayout(count: number): { tiles: number; labelled: number } {
  return count > 3 ? { tiles: 4, labelled: 3 } : { tiles: 1, labelled: 0 }
}

/* The cards a phone screen shows of a fresh feed. */
const firstScreenCards = 2

/**
 * Asks the image cache for what the first cards of a feed will draw (avatars and pictures) as soon
 * as the page is known, instead of after the cards are built and laid out; the cards' own loads then
 * share these requests.
 */
export function warmFirstCards(posters: readonly Poster[]): void {
  const cache = imageCache()
  if (!cache) return
  for (const poster of posters.slice(0, firstScreenCards)) {
    /* an evaluation card decides itself whether its cover shows */
    if (poster.isEval === 1) continue
    const cover = poster.cover ?? []
    const paths = [poster.userInfo?.avatar, ...cover.slice(0, imageLayout(cover.length).tiles).map((image) => image.url)]
    for (const path of paths) {
      const url = staticImageUrl(path)
      if (url) void cache.load(url).catch(() => {})
    }
  }
}
