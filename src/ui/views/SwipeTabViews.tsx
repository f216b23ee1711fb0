import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { KeepAlivePage } from './KeepAlivePage.tsx'
import type { TabController } from './TabController.ts'
import styles from './SwipeTabViews.module.css'

export interface SwipeTabViewsProps {
  controller: TabController
  /** One view per tab, in the tabs' order. */
  pages: ReactNode[]
  /**
   * Each view kept alive (`KeepAlivePage`) once first shown; otherwise a view is built while it shows
   * and dropped once another tab has taken its place.
   */
  keepAlive?: boolean
}

/* a finger that has moved less than this has not chosen a direction yet */
const slop = 10
/* a quick flick turns the page even when it is short */
const flickSpeed = 0.4
const flickDistance = 30
const flickPause = 100
/* the slide to the chosen tab; the stylesheet's transition lasts as long */
const slideMs = 250

interface Swipe {
  pointerId: number
  x: number
  y: number
  width: number
  horizontal: boolean
  /* the last moves, for the speed at release */
  lastX: number
  lastAt: number
  speed: number
}

/** An element inside that handles horizontal drags itself (a carousel of several pages). */
const ownsHorizontalDrag = (target: EventTarget | null) => target instanceof Element && target.closest('[data-horizontal-drag]') !== null

/**
 * The tab views under a tab bar, side by side: a horizontal swipe moves to the neighbouring tab
 * following the finger (the tab bar's underline follows the controller's position), a mostly vertical
 * drag is left to the lists; the first and last tab do not wrap.
 */
export const SwipeTabViews = observer(function SwipeTabViews({ controller, pages, keepAlive = true }: SwipeTabViewsProps) {
  const { index, position } = controller
  const [dragging, setDragging] = useState(false)
  const swipe = useRef<Swipe | null>(null)
  /* the tab the views last rested on: while they slide from it, it stays drawn */
  const [restedOn, setRestedOn] = useState(index)
  const [slidingFrom, setSlidingFrom] = useState<number | null>(null)
  if (restedOn !== index) {
    setSlidingFrom(restedOn)
    setRestedOn(index)
  }
  useEffect(() => {
    if (slidingFrom === null) return
    const timer = setTimeout(() => setSlidingFrom(null), slideMs + 50)
    return () => clearTimeout(timer)
  }, [slidingFrom, index])

  const visible = (i: number) =>
    i === index ||
    Math.abs(i - position) < 1 ||
    (slidingFrom !== null && i >= Math.min(slidingFrom, index) && i <= Math.max(slidingFrom, index))

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || ownsHorizontalDrag(e.target)) return
    const width = e.currentTarget.getBoundingClientRect().width
    swipe.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, width, horizontal: false, lastX: e.clientX, lastAt: e.timeStamp, speed: 0 }
  }

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current
    if (!s || s.pointerId !== e.pointerId) return
    const dx = e.clientX - s.x
    const dy = e.clientY - s.y
    if (!s.horizontal) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return
      /* mostly vertical, or towards a tab that does not exist: the lists keep the drag */
      const towards = index + (dx < 0 ? 1 : -1)
      if (Math.abs(dx) <= Math.abs(dy) || towards < 0 || towards >= controller.length || s.width <= 0) {
        swipe.current = null
        return
      }
      s.horizontal = true
      e.currentTarget.setPointerCapture?.(e.pointerId)
      setDragging(true)
    }
    const elapsed = e.timeStamp - s.lastAt
    if (elapsed > 0) s.speed = (e.clientX - s.lastX) / elapsed
    s.lastX = e.clientX
    s.lastAt = e.timeStamp
    controller.follow(index - dx / s.width)
  }

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = swipe.current
    if (!s || s.pointerId !== e.pointerId) return
    swipe.current = null
    if (!s.horizontal) return
    setDragging(false)
    const dx = e.clientX - s.x
    let target = Math.round(controller.position)
    /* a finger that stopped before it rose does not flick */
    const speed = e.timeStamp - s.lastAt > flickPause ? 0 : s.speed
    const flicked = !cancelled && Math.abs(speed) > flickSpeed && Math.abs(dx) > flickDistance && Math.sign(speed) === Math.sign(dx)
    if (flicked) target = index + (dx < 0 ? 1 : -1)
    if (cancelled) target = index
    controller.select(Math.min(Math.max(target, 0), controller.length - 1))
  }

  return (
    <div
      className={styles.views}
      data-tab-views=""
      data-swiping={dragging ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      {pages.map((page, i) => {
        const shown = visible(i)
        return (
          <div key={i} className={styles.slot} style={{ transform: `translateX(${(i - position) * 100}%)` }} data-tab-view={i}>
            {keepAlive ? <KeepAlivePage active={shown}>{page}</KeepAlivePage> : shown ? page : null}
          </div>
        )
      })}
    </div>
  )
})
