import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { classNames } from '../utils/classNames.ts'
import styles from './BannerCarousel.module.css'

/** Draws the page dots in place of the default ones. */
export type CarouselPagination = (total: number, current: number) => ReactNode

export interface BannerCarouselProps {
  items: ReactNode[]
  width: number | string
  height: number | string
  direction: 'horizontal' | 'vertical'
  /** 4000 when absent. */
  autoplayDelayMs?: number
  dots: boolean
  pagination?: CarouselPagination
  onTap: (index: number) => void
  onPageChange?: (index: number) => void
}

/* a pointer that moves less than this is a tap, not a drag */
const dragSlop = 6
/* the page change; the stylesheet's transition lasts as long */
const pageMs = 300

interface DragState {
  start: number
  cross: number
  at: number
  offset: number
  dragging: boolean
}

/**
 * A paged carousel; with more than one item it loops and plays by itself until the user drags it.
 * The track holds a copy of the last item before the first and of the first after the last, so the
 * step from the last page to the first slides on; once it has, the track jumps back to the real page.
 */
export function BannerCarousel(props: BannerCarouselProps) {
  const { items, width, height, direction, dots, pagination, onTap, onPageChange } = props
  const delay = props.autoplayDelayMs ?? 4000
  const count = items.length
  const several = count > 1
  const vertical = direction === 'vertical'
  const home = several ? 1 : 0

  /* slot in the track, copies included: 0 is the copy of the last item, count + 1 the copy of the first */
  const [slot, setSlot] = useState(home)
  const [animated, setAnimated] = useState(true)
  const [dragged, setDragged] = useState(false)
  const [offset, setOffset] = useState(0)
  const [dragging, setDragging] = useState(false)
  const drag = useRef<DragState | null>(null)
  const suppressTap = useRef(false)
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const track = useRef<HTMLDivElement>(null)
  /* the slot as the handlers last set it, read by the autoplay timer and the settling */
  const slotRef = useRef(slot)
  /* the items changed: back to the first page, without a slide */
  const [shownCount, setShownCount] = useState(count)
  if (shownCount !== count) {
    setShownCount(count)
    setAnimated(false)
    setSlot(home)
  }

  const indexOf = (s: number) => (several ? (((s - 1) % count) + count) % count : 0)
  const current = indexOf(slot)

  const moveTo = (target: number) => {
    const from = indexOf(slotRef.current)
    setAnimated(true)
    setSlot(target)
    slotRef.current = target
    if (indexOf(target) !== from) onPageChange?.(indexOf(target))
    /* a page that is not drawn gets no transition end: settle by the clock as well */
    if (settleTimer.current) clearTimeout(settleTimer.current)
    settleTimer.current = setTimeout(settle, pageMs + 100)
  }

  /* a jump (back from a copy, or to the first page when the items change) must not animate */
  const jumpTo = (target: number) => {
    setAnimated(false)
    setSlot(target)
    slotRef.current = target
  }

  /* Effect events read the latest render's values without restarting their effects. */
  const advance = useEffectEvent(() => moveTo(slotRef.current + 1))

  useLayoutEffect(() => {
    slotRef.current = home
  }, [count, home])

  useLayoutEffect(() => {
    if (animated) return
    /* let the browser take the jump without a transition, then turn the transition back on */
    track.current?.getBoundingClientRect()
    const frame = requestAnimationFrame(() => setAnimated(true))
    return () => cancelAnimationFrame(frame)
  }, [animated])

  useEffect(() => {
    if (!several || dragged) return
    const timer = setInterval(() => advance(), delay)
    return () => clearInterval(timer)
  }, [several, dragged, delay, count])

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current)
    },
    [],
  )

  function settle() {
    if (slotRef.current <= 0) jumpTo(count)
    else if (slotRef.current >= count + 1) jumpTo(1)
  }

  const axis = (e: PointerEvent) => (vertical ? e.clientY : e.clientX)
  const crossAxis = (e: PointerEvent) => (vertical ? e.clientX : e.clientY)
  const pointer = several
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          suppressTap.current = false
          drag.current = { start: axis(e), cross: crossAxis(e), at: Date.now(), offset: 0, dragging: false }
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const d = drag.current
          if (!d) return
          const moved = axis(e) - d.start
          if (!d.dragging) {
            if (Math.abs(moved) < dragSlop || Math.abs(moved) < Math.abs(crossAxis(e) - d.cross)) return
            d.dragging = true
            setDragged(true)
            settle()
            e.currentTarget.setPointerCapture?.(e.pointerId)
          }
          const size = pageSize(e.currentTarget, vertical)
          d.offset = size > 0 ? Math.max(-size, Math.min(size, moved)) : moved
          setDragging(true)
          setOffset(d.offset)
        },
        onPointerUp: (e: PointerEvent<HTMLDivElement>) => finishDrag(pageSize(e.currentTarget, vertical)),
        onPointerCancel: (e: PointerEvent<HTMLDivElement>) => finishDrag(pageSize(e.currentTarget, vertical)),
      }
    : {}

  function finishDrag(size: number) {
    const d = drag.current
    drag.current = null
    if (!d?.dragging) return
    suppressTap.current = true
    setDragging(false)
    const flick = Date.now() - d.at < 250 && Math.abs(d.offset) > 20
    const far = Math.abs(d.offset) > Math.max(size * 0.15, 20)
    setOffset(0)
    if (flick || far) moveTo(slotRef.current + (d.offset < 0 ? 1 : -1))
  }

  const slides = several ? [items[count - 1], ...items, items[0]] : items
  const shift = vertical ? 'translateY' : 'translateX'
  const indicator: CarouselPagination | null = pagination ?? (dots && several ? defaultDots : null)

  return (
    <div
      className={styles.box}
      style={{ maxWidth: width, width: '100%', height, touchAction: several ? (vertical ? 'pan-x' : 'pan-y') : undefined }}
      data-carousel=""
      data-autoplay={several && !dragged ? 'on' : 'off'}
      /* a swipe over several pages turns them, not the tab views around */
      data-horizontal-drag={several ? '' : undefined}
      {...pointer}
    >
      <div
        ref={track}
        className={classNames(styles.track, vertical && styles.vertical, animated && !dragging && styles.animated)}
        style={{ transform: `${shift}(calc(${-slot * 100}% + ${offset}px))` }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) settle()
        }}
      >
        {slides.map((item, s) => (
          <div
            key={several && (s === 0 || s === count + 1) ? `copy-${s}` : s}
            className={styles.item}
            onClick={() => {
              if (suppressTap.current) {
                suppressTap.current = false
                return
              }
              onTap(indexOf(s))
            }}
          >
            {/* the page shown and its neighbours, so a slide never shows an empty page; the rest waits */}
            {Math.abs(s - slot) <= 1 ? item : null}
          </div>
        ))}
      </div>
      {indicator && indicator(count, current)}
    </div>
  )
}

function pageSize(element: HTMLElement, vertical: boolean): number {
  const box = element.getBoundingClientRect()
  return vertical ? box.height : box.width
}

function defaultDots(total: number, current: number): ReactNode {
  return (
    <div className={styles.dots} data-dots="">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? `${styles.dot} ${styles.current}` : styles.dot} />
      ))}
    </div>
  )
}
