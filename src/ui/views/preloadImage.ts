import { imageCache } from '../image-cache/imageCacheHost.ts'
import { objectUrlPool } from './objectUrlPool.ts'

/**
 * Fetches `url` through the disk cache ahead of the image element that will show it: the element's
 * own lookup shares the request, or finds the bytes held and draws them in its first frame.
 */
export function preloadImage(url: string | null): void {
  const cache = url ? imageCache() : null
  if (!url || !cache) return
  void cache.load(url).then(
    (source) => {
      if (source.kind !== 'bytes') return
      objectUrlPool.add(url, source.blob)
      objectUrlPool.release(url)
    },
    () => undefined,
  )
}
