import { startTransition, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react'
import type { ImageSource } from '../image-cache/ImageCache.ts'
import { afterFrame } from '../../framework/frame.ts'
import { imageCache } from '../image-cache/imageCacheHost.ts'
import { usePictureGate, type PictureTicket } from '../image-cache/PictureGate.tsx'
import { FirstScreen } from '../firstScreen.ts'
import { useImageSource } from './imageSource.ts'
import { objectUrlPool } from './objectUrlPool.ts'
import styles from './CachedImage.module.css'

export type ImageFit = NonNullable<CSSProperties['objectFit']>

export interface CachedImageProps {
  /** A full web address; none or empty shows the placeholder alone. */
  url?: string | null
  placeholder: ReactNode
  fit: ImageFit
  /** The drawn box, when known: the element is laid out at it before the picture arrives. */
  width?: number
  height?: number
  /** The frame waits for the decoded picture instead of drawing the placeholder first: for the one picture a page opens on. */
  decodeInFrame?: boolean
  /** The box's own look (size, fill, clipping), so a framed image needs no element around this one. */
  boxStyle?: CSSProperties
}

type Phase = { url: string; src: string | null; state: 'loading' | 'shown' | 'failed' }

export interface CachedImageState {
  /** What the image element draws; null while the bytes are on their way. */
  src: string | null
  state: 'loading' | 'shown' | 'failed'
  /** Share of the bytes received while fetching: 0 until an answer with a total arrives. */
  progress: number
  onLoad: (event?: SyntheticEvent<HTMLImageElement>) => void
  onError: () => void
}

/**
 * Loads url through the disk cache for one image element; `state` turns 'shown' once the element drew it.
 * Only a caller that draws the progress asks for it: every chunk redraws that caller. With `inOwnTask`,
 * once the first screen has drawn, the lookup starts in a task of its own.
 */
export function useCachedImage(url: string | null | undefined, withProgress = false, inOwnTask = false): CachedImageState {
  /* An address shown a moment ago draws from its held URL in the first frame. */
  const [phase, setPhase] = useState<Phase | null>(() => {
    const held = url ? objectUrlPool.peek(url) : null
    return url && held ? { url, src: held, state: 'loading' } : null
  })
  const [progress, setProgress] = useState({ url, value: 0 })
  /* This picture's place in line; what waits behind it goes once it is drawn. */
  const gate = usePictureGate()
  const ticket = useRef<PictureTicket | null>(null)
  /* A new address starts over, from its held URL when one is held; what belongs to another address is not read. */
  if (url && phase?.url !== url) {
    const held = objectUrlPool.peek(url)
    setPhase({ url, src: held, state: 'loading' })
  }

  /* Asked for as the element enters the page, not after the frame that draws it: a render that is not
     a synchronous one (the first page's, a transition's) runs its passive effects only after its paint. */
  useLayoutEffect(() => {
    if (!url) return
    let live = true
    let pooled = false
    const place = gate()
    ticket.current = place
    const held = objectUrlPool.take(url)
    if (held) {
      /* Usually what the render drew already; another image may have put it in the pool since. */
      // eslint-disable-next-line react-hooks/set-state-in-effect -- adopts a URL the pool got after this render, at most once per address
      setPhase((p) => (p && p.url === url && p.src === held ? p : { url, src: held, state: 'loading' }))
      return () => {
        place.settled()
        objectUrlPool.release(url)
      }
    }
    const onProgress = (received: number, total: number | null) => {
      if (live) setProgress({ url, value: total ? Math.min(received / total, 1) : 0 })
    }
    const start = () => {
      const cache = imageCache()
      const loading: Promise<ImageSource> = cache ? (withProgress ? cache.load(url, onProgress) : cache.load(url)) : Promise.resolve({ kind: 'direct', url })
      void loading
        .catch((): ImageSource => ({ kind: 'direct', url }))
        .then((source) => {
          if (!live) return
          if (source.kind === 'bytes') {
            pooled = true
            setPhase({ url, src: objectUrlPool.add(url, source.blob), state: 'loading' })
          } else {
            setPhase({ url, src: source.url, state: 'loading' })
          }
        })
    }
    /* a row that scrolls in holds a dozen pictures: each lookup (index query, fetch) is a task after
       the frame that draws the row, not a share of one long one between its commit and its paint */
    void place.ready.then(() => {
      if (!live) return
      if (inOwnTask && FirstScreen.isDrawn) afterFrame(() => live && start())
      else start()
    })
    return () => {
      live = false
      place.settled()
      if (pooled) objectUrlPool.release(url)
    }
  }, [url, withProgress, inOwnTask, gate])

  const current = url && phase?.url === url ? phase : null
  const src = current?.src ?? null
  return {
    src,
    state: current?.state ?? 'loading',
    progress: progress.url === url ? progress.value : 0,
    onLoad: (event) => {
      /* the picture covers the placeholder already: dropping it can wait for a quiet moment */
      startTransition(() => setPhase((p) => (p && p.src === src ? { ...p, state: 'shown' } : p)))
      /* drawn once decoded, not merely loaded: what waits behind it goes then */
      const place = ticket.current
      const element = event?.currentTarget
      if (element?.decode) void element.decode().catch(() => undefined).then(() => place?.settled())
      else place?.settled()
    },
    onError: () => {
      setPhase((p) => (p && p.src === src ? { ...p, state: 'failed' } : p))
      ticket.current?.settled()
    },
  }
}

/** A network image through the disk cache; the placeholder shows while it loads and stays when it fails. */
export function CachedImage({ url, placeholder, fit, width, height, decodeInFrame = false, boxStyle }: CachedImageProps) {
  /* the picture a page opens on is looked up at once */
  const image = useCachedImage(url, false, !decodeInFrame)
  const source = useImageSource(image.src)
  /* bytes at hand (a blob) draw the moment they are decoded, over the placeholder; an address the
     element fetches itself stays hidden until it has loaded, so it never shows half drawn */
  const hidden = image.state === 'loading' && !image.src?.startsWith('blob:')
  return (
    <div className={styles.box} style={boxStyle}>
      {image.state !== 'shown' && placeholder}
      {image.src && image.state !== 'failed' && (
        <img
          className={hidden ? `${styles.image} ${styles.loading}` : styles.image}
          ref={source}
          alt=""
          width={width}
          height={height}
          /* decoded off the main thread; the placeholder stays until it is drawn */
          decoding={decodeInFrame ? 'sync' : 'async'}
          style={{ objectFit: fit }}
          onLoad={image.onLoad}
          onError={image.onError}
        />
      )}
    </div>
  )
}
