/*
 * Shows photos as a row of pages that can be swiped, pinched and double tapped. React state holds
 * only the page index and the measured box; the zoom view, pinch flags and last tap live in refs,
 * and the gesture handlers write transforms straight to the elements, so following a finger needs
 * no render. The handlers get the next view or page from zoomMath and apply it through showView,
 * moveTrack or setIndex. A new index or page width then slides the track into place and resets the
 * view. Each photo loads through the image cache and hands its img up for the handlers to
 * transform.
 */
import { useGesture } from '@use-gesture/react'
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react'
import {
  clampView,
  containSize,
  fitView,
  isZoomed,
  settlePage,
  toggleZoom,
  zoomAround,
  type Point,
  type Size,
  type ZoomView,
} from './zoomMath.ts'
import { useCachedImage } from '../../../ui/views/CachedImage.tsx'
import { LoadRing } from './LoadRing.tsx'
import styles from './ZoomGallery.module.css'

export interface ZoomGalleryProps {
  images: readonly string[]
  defaultIndex: number
  /**
   * Called once after mount with the starting index too, not only after a swipe.
   */
  onIndexChange?: (index: number) => void
  /**
   * Bounds pinching only; a double tap goes to doubleTapZoom whatever this is.
   */
  maxZoom?: number
}

/* Space between two photos while swiping. */
const pageGap = 16
/* Two taps closer than this in time and distance make a double tap. */
const doubleTapMs = 300
const doubleTapDistance = 30
const settleTransition = 'transform 250ms ease-out'

interface Tap {
  /**
   * The event's timeStamp in milliseconds, so it compares only with that of other events.
   */
  at: number
  x: number
  y: number
}

/**
 * Photos side by side, one per page: swipe between them; pinch (or Ctrl + wheel) zooms; a double
 * tap zooms to 2× at the tapped point and the next one back to fit. A zoomed photo pans instead of
 * swiping, and is fitted again when the page changes.
 */
export function ZoomGallery({ images, defaultIndex, onIndexChange, maxZoom = 4 }: ZoomGalleryProps) {
  const count = images.length
  const boxRef = useRef<HTMLDivElement>(null)
  const trackRef = useRef<HTMLDivElement>(null)
  // One slot per page, null while that page has no img because its photo is still loading or has
  // failed. Readers must check for null.
  const imageRefs = useRef<(HTMLImageElement | null)[]>([])
  const [box, setBox] = useState<Size>({ width: 0, height: 0 })
  // Clamped to the pages that exist: 7 with three photos opens the last, index 2, and an empty
  // list gives 0. Later changes of defaultIndex have no effect.
  const [index, setIndex] = useState(() => Math.min(Math.max(defaultIndex, 0), Math.max(count - 1, 0)))
  const view = useRef<ZoomView>(fitView)
  const pinching = useRef(false)
  /* A drag that a pinch joined never turns the page when its last finger lifts. */
  const pinchedInDrag = useRef(false)
  const lastTap = useRef<Tap | null>(null)

  // A layout effect measures before the first paint, so the pages are not seen at the initial
  // width of 0.
  useLayoutEffect(() => {
    const element = boxRef.current
    if (!element) return
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight })
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  // The distance from one page's left edge to the next. It must match the width and right margin
  // set on each page: a 390 wide box gives 406, so page 2 rests at -812.
  const pageWidth = box.width + pageGap

  // dragX is the distance from the current page's resting place. While a finger drags, the
  // transition must be off or the track would lag behind it.
  const moveTrack = (dragX: number, animate: boolean) => {
    const track = trackRef.current
    if (!track) return
    track.style.transition = animate ? settleTransition : 'none'
    track.style.transform = `translate3d(${-index * pageWidth + dragX}px, 0, 0)`
  }

  const showView = (next: ZoomView, animate: boolean) => {
    view.current = next
    const image = imageRefs.current[index]
    if (!image) return
    image.style.transition = animate ? settleTransition : 'none'
    // The translation stands before the scale, so x and y are box pixels and are not multiplied by
    // the zoom, as zoomMath assumes.
    image.style.transform = `translate3d(${next.x}px, ${next.y}px, 0) scale(${next.scale})`
    boxRef.current?.setAttribute('data-zoom', next.scale.toFixed(2))
  }

  // The size at scale 1. An img that has not loaded reports 0 × 0, for which containSize answers
  // the whole box.
  const fittedSize = (): Size => {
    const image = imageRefs.current[index]
    return containSize({ width: image?.naturalWidth ?? 0, height: image?.naturalHeight ?? 0 }, box)
  }

  // Turns screen coordinates into the offset from the box's centre that zoomMath works with: in a
  // 390 wide box at the left edge, 295 becomes 100.
  const fromCentre = (clientX: number, clientY: number): Point => {
    const rect = boxRef.current?.getBoundingClientRect()
    if (!rect) return { x: 0, y: 0 }
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 }
  }

  /* The page moved: the photo left behind is fitted again. */
  const fitAfterMove = useEffectEvent(() => {
    moveTrack(0, true)
    view.current = fitView
    imageRefs.current.forEach((image, i) => {
      if (!image || i === index) return
      image.style.transition = 'none'
      image.style.transform = ''
    })
    boxRef.current?.setAttribute('data-zoom', '1.00')
  })
  // The page width is a dependency because the track's offset is a multiple of it; after a resize
  // the old offset would rest between two pages.
  useLayoutEffect(() => fitAfterMove(), [index, pageWidth])

  const announceIndex = useEffectEvent((shown: number) => onIndexChange?.(shown))
  // The effect event reads the latest callback, so a parent passing a new function does not cause
  // another announcement.
  useEffect(() => announceIndex(index), [index])

  const onTap = (clientX: number, clientY: number, at: number) => {
    const previous = lastTap.current
    const point = { x: clientX, y: clientY }
    if (previous && at - previous.at <= doubleTapMs && Math.hypot(point.x - previous.x, point.y - previous.y) <= doubleTapDistance) {
      // Forgotten once used, so a third quick tap starts a new pair instead of undoing the zoom.
      lastTap.current = null
      showView(toggleZoom(view.current, fromCentre(clientX, clientY), fittedSize(), box), true)
      return
    }
    lastTap.current = { at, ...point }
  }

  useGesture(
    {
      onDrag: ({ tap, first, last, movement: [mx], delta: [dx, dy], velocity: [vx], direction: [dirX], xy: [x, y], timeStamp, pinching: twoFingers }) => {
        if (tap) {
          onTap(x, y, timeStamp)
          return
        }
        // Clears what an earlier drag left behind, unless a pinch is already running when this
        // drag starts.
        if (first) pinchedInDrag.current = pinching.current
        if (twoFingers || pinching.current) return
        // Panning adds the movement since the last event to the view, whereas a swipe below uses
        // the whole movement since the drag began.
        if (isZoomed(view.current)) {
          const next = { ...view.current, x: view.current.x + dx, y: view.current.y + dy }
          showView(clampView(next, fittedSize(), box), false)
          return
        }
        if (pinchedInDrag.current) {
          if (last) moveTrack(0, true)
          return
        }
        if (!last) {
          /* past either end the track follows at a third of the finger */
          const atEnd = (mx > 0 && index === 0) || (mx < 0 && index === count - 1)
          moveTrack(atEnd ? mx / 3 : mx, false)
          return
        }
        // The velocity is a magnitude; the direction gives it the sign settlePage compares with
        // the drag.
        const next = settlePage(index, mx, vx * dirX, pageWidth, count)
        // Setting the same index would not run the layout effect, so the track has to be sent back
        // here. A new index moves it through fitAfterMove.
        if (next === index) moveTrack(0, true)
        else setIndex(next)
      },
      onPinch: ({ first, last, offset: [scale], origin: [ox, oy] }) => {
        // The pinch may join a one-finger drag that has already shifted the track, so the track
        // returns to rest.
        if (first) {
          pinching.current = true
          pinchedInDrag.current = true
          moveTrack(0, true)
        }
        const zoomed = zoomAround(view.current, scale, fromCentre(ox, oy))
        showView(clampView(zoomed, fittedSize(), box), false)
        if (last) {
          pinching.current = false
          // A pinch that ends at 1.005 counts as fitted and is animated to exactly 1 with no
          // offset.
          if (!isZoomed(view.current)) showView(fitView, true)
        }
      },
    },
    {
      target: boxRef,
      eventOptions: { passive: false },
      drag: { filterTaps: true, pointer: { touch: true } },
      pinch: {
        pointer: { touch: true },
        scaleBounds: { min: 1, max: maxZoom },
        rubberband: true,
        // Starts from the scale on show. Double taps and page changes alter it outside the pinch,
        // and the next pinch would otherwise jump to where the last one ended. The second number
        // is the angle, which is not used.
        from: () => [view.current.scale, 0],
      },
    },
  )

  return (
    <div ref={boxRef} className={styles.box} data-zoom-gallery="" data-index={index} data-zoom="1.00">
      <div ref={trackRef} className={styles.track}>
        {images.map((src, i) => (
          <div key={i} className={styles.page} style={{ width: box.width, marginRight: pageGap }} data-gallery-page={i}>
            <GalleryPhoto
              url={src}
              imageRef={(element) => {
                imageRefs.current[i] = element
              }}
            />
          </div>
        ))}
      </div>
      {count > 0 && <div className={styles.indicator} data-gallery-indicator="">{`${index + 1} / ${count}`}</div>}
    </div>
  )
}

interface GalleryPhotoProps {
  url: string
  imageRef: (element: HTMLImageElement | null) => void
}

/* One photo through the image cache; the ring shows the bytes received until the photo is drawn. */
function GalleryPhoto({ url, imageRef }: GalleryPhotoProps) {
  // The src can arrive while the state is still loading. The img must be mounted by then, since
  // its load event ends that state, so photo and ring overlap for a while.
  const image = useCachedImage(url, true)
  return (
    <>
      {image.src && image.state !== 'failed' && (
        <img
          ref={imageRef}
          className={image.state === 'shown' ? styles.image : `${styles.image} ${styles.loading}`}
          src={image.src}
          alt=""
          draggable={false}
          onLoad={image.onLoad}
          onError={image.onError}
        />
      )}
      {image.state === 'loading' && <LoadRing value={image.progress} className={styles.ring} />}
    </>
  )
}
