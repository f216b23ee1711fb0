/*
 * Turns the scroll position of a row of ticks into the score. Touch scrolling, mouse drags and the
 * smooth scrolls started here all end in the scroll handler, which stores the offset, sets the
 * score on the controller and restarts a quiet timer. When that timer runs out, the ruler is moved
 * onto a whole score. The offset lives in the controller, so a ruler mounted again can return to
 * it.
 */
import { observer } from 'mobx-react-lite'
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react'
import { AppStrings } from '../../../l10n/AppStrings.ts'
import { haptics } from '../../../platform/haptics.ts'
import type { EvaluationScoreController } from './EvaluationScoreController.ts'
import { maxScore, nearestScore, offsetForScore, scoreAtOffset, settleOffset, tickWidth } from './scoreRuler.ts'
import styles from './EvaluationPanels.module.css'

/* A scroll counts as ended after this much quiet; momentum keeps sending events until then. */
const settleQuietMs = 140
/**
 * Built once, both ends included: a `maxScore` of 100 gives 101 ticks.
 */
const ticks = Array.from({ length: maxScore + 1 }, (_, i) => i)

/**
 * With only two plain props, `memo` skips unchanged ticks: going from 80 to 81 redraws those two
 * and not the whole row.
 */
const RulerTick = memo(function RulerTick({ value, selected }: { value: number; selected: boolean }) {
  const major = value % 10 === 0
  // A number such as 55 shows only while selected. Otherwise it is hidden but keeps its space, so
  // selecting a tick does not shift the layout.
  const showNumber = major || selected
  return (
    <div className={[styles.tick, selected ? styles.tickSelected : ''].filter(Boolean).join(' ')} data-tick={value}>
      <div className={`${styles.bar} ${major ? styles.barMajor : styles.barMinor}`} />
      <div
        className={[styles.number, value === maxScore ? styles.numberSmall : '', major ? styles.afterMajor : styles.afterMinor].join(' ')}
        style={showNumber ? undefined : { visibility: 'hidden' }}
      >
        {value}
      </div>
      {selected && <div className={styles.unit}>{AppStrings.current.scoreUnit}</div>}
    </div>
  )
})

/**
 * One mouse or pen drag, from press to release. The start values fix where the content belongs;
 * the last values serve only to measure speed, in pixels per millisecond.
 */
interface Drag {
  pointerId: number
  startX: number
  startOffset: number
  lastX: number
  lastTime: number
  velocity: number
}

/**
 * The 0–100 ruler: the tick under the middle is the score. Touch scrolls natively (with the
 * platform's fling); a mouse or pen drags by hand. Either way the ruler comes to rest on a whole score.
 */
export const ScoreRuler = observer(function ScoreRuler({ controller }: { controller: EvaluationScoreController }) {
  const ref = useRef<HTMLDivElement>(null)
  // Zero means not measured yet; the end spaces and the first scroll position wait for a real
  // width.
  const [viewWidth, setViewWidth] = useState(0)
  // Kept in refs and not in state, because the settle timer must read the present value and a
  // pointer move should not cause a redraw.
  const drag = useRef<Drag | null>(null)
  const touching = useRef(false)
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Repeats the drag as state only so that the style class follows it.
  const [dragging, setDragging] = useState(false)

  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    setViewWidth(el.clientWidth)
    // Without the observer, the width measured on mount stays in use.
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => setViewWidth(el.clientWidth))
    observer.observe(el)
    return () => observer.disconnect()
  }, [])

  /* Back to where this poster's ruler stood once the spaces have their width. */
  useLayoutEffect(() => {
    const el = ref.current
    // At width zero the end spaces are missing and the content is too short, so the browser would
    // cut a high offset down.
    if (!el || viewWidth === 0) return
    el.scrollLeft = controller.rulerScroll?.offset ?? controller.score * tickWidth
  }, [viewWidth, controller])

  // A pending timer must not fire after the ruler is gone.
  useEffect(() => () => {
    if (settleTimer.current) clearTimeout(settleTimer.current)
  }, [])

  const extent = () => {
    const el = ref.current
    return el ? Math.max(el.scrollWidth - el.clientWidth, 0) : 0
  }

  // Skipped while a pointer or finger holds the ruler, so it is never pulled away from the hand.
  // It reads everything from refs, so the one function made on the first render stays valid for
  // later timers.
  const settle = useCallback(() => {
    const el = ref.current
    if (!el || drag.current || touching.current) return
    const max = Math.max(el.scrollWidth - el.clientWidth, 0)
    const target = offsetForScore(nearestScore(el.scrollLeft, max), max)
    // The smooth scroll sends scroll events that start the timer again, so this check ends the
    // cycle: at 805 with a target of 800 it scrolls, and within half a pixel of 800 it stops.
    if (Math.abs(target - el.scrollLeft) > 0.5) el.scrollTo({ left: target, behavior: 'smooth' })
  }, [])

  const onScroll = () => {
    const el = ref.current
    if (!el) return
    const pixels = el.scrollLeft
    // Changed in place on a plain object, so storing the offset does not redraw anything.
    if (controller.rulerScroll) controller.rulerScroll.offset = pixels
    // `setScore` yields true only for a new value, so many scroll events within one tick give a
    // single tap.
    if (controller.setScore(scoreAtOffset(pixels, extent()))) haptics().lightImpact()
    if (settleTimer.current) clearTimeout(settleTimer.current)
    settleTimer.current = setTimeout(settle, settleQuietMs)
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Touch is left to native scrolling, and only the main button starts a drag.
    if (e.pointerType === 'touch' || e.button !== 0 || !ref.current) return
    // Capture keeps moves and the release coming when the pointer leaves the ruler; the call is
    // optional for environments without it.
    e.currentTarget.setPointerCapture?.(e.pointerId)
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startOffset: ref.current.scrollLeft, lastX: e.clientX, lastTime: e.timeStamp, velocity: 0 }
    setDragging(true)
  }

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    const el = ref.current
    if (!d || !el || e.pointerId !== d.pointerId) return
    // Two events can carry the same time; the earlier speed is then kept, which avoids dividing by
    // zero. Moving 10 px left in 5 ms gives +2.
    const dt = e.timeStamp - d.lastTime
    /* Offsets grow as the content moves left, so the speed has the drag's opposite sign. */
    if (dt > 0) d.velocity = (d.lastX - e.clientX) / dt
    d.lastX = e.clientX
    d.lastTime = e.timeStamp
    // Measured from the start and not added up step by step, so pulling past an end and back
    // builds up no error. From offset 800, a pointer going from x 200 to 170 gives 830.
    el.scrollLeft = d.startOffset - (e.clientX - d.startX)
  }

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    const el = ref.current
    if (!d || !el || e.pointerId !== d.pointerId) return
    // Cleared before the scroll below, since `settle` does nothing while a drag is set.
    drag.current = null
    setDragging(false)
    /* A pause before letting go is no fling. */
    const velocity = e.timeStamp - d.lastTime > 80 ? 0 : d.velocity
    // The scroll events of this movement pass through `onScroll`, so the score follows the ruler
    // until it rests.
    el.scrollTo({ left: settleOffset(el.scrollLeft, velocity, extent()), behavior: 'smooth' })
  }

  // Half the view less half a tick on each side puts tick 0 under the middle at offset 0, and the
  // last tick there at the far end.
  const space = Math.max(viewWidth / 2 - tickWidth / 2, 0)
  const score = controller.score
  return (
    <div
      ref={ref}
      className={[styles.ruler, dragging ? styles.rulerDragging : ''].filter(Boolean).join(' ')}
      data-score-ruler={score}
      onScroll={onScroll}
      onTouchStart={() => (touching.current = true)}
      onTouchEnd={() => {
        // The timer may have run out while a still finger held the ruler, and `settle` then did
        // nothing. Starting it again here brings the ruler onto a tick even if no more scroll
        // events come.
        touching.current = false
        if (settleTimer.current) clearTimeout(settleTimer.current)
        settleTimer.current = setTimeout(settle, settleQuietMs)
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div className={styles.rulerTrack}>
        <div className={styles.rulerSpace} style={{ width: space }} />
        {ticks.map((i) => (
          <RulerTick key={i} value={i} selected={i === score} />
        ))}
        <div className={styles.rulerSpace} style={{ width: space }} />
      </div>
    </div>
  )
})
