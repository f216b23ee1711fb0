import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react'
import { classNames } from '../utils/classNames.ts'
import type { TabController } from './TabController.ts'
import styles from './TitleTabBar.module.css'

export interface TitleTabBarProps {
  controller: TabController
  titles: string[]
  /** Space around each title (CSS padding); the platform's default when absent. */
  labelPadding?: CSSProperties['padding']
}

interface LabelBox {
  left: number
  width: number
  bottom: number
}

/* the underline is as wide as the label, inset this much on either side */
const underlineInset = 10

/**
 * A left-aligned, horizontally scrollable row of title tabs with an underline under the selected one;
 * while a swipe moves the tab views, the underline slides between the two titles with it.
 */
export const TitleTabBar = observer(function TitleTabBar({ controller, titles, labelPadding }: TitleTabBarProps) {
  const bar = useRef<HTMLDivElement>(null)
  const boxes = useLabelBoxes(bar, titles, controller.index)
  const underline = boxes === null ? null : underlineAt(boxes, controller.position)
  return (
    <div ref={bar} className={classNames(styles.bar, underline !== null && styles.sliding)} role="tablist">
      {titles.map((title, i) => {
        const selected = controller.index === i
        const classes = classNames(styles.tab, selected && styles.selected, labelPadding === undefined && styles.defaultPadding)
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={classes}
            style={labelPadding === undefined ? undefined : { padding: labelPadding }}
            onClick={() => controller.select(i)}
          >
            <span className={styles.label} data-tab-label="">
              {title}
            </span>
          </button>
        )
      })}
      {underline !== null && (
        <span
          /* at rest it slides to a tapped title; under a finger it follows at once */
          className={classNames(styles.underline, Number.isInteger(controller.position) && styles.settling)}
          style={underline}
          data-tab-underline=""
        />
      )}
    </div>
  )
})

/** Where each title's label lies in the bar; null before they are laid out (or where nothing is). */
function useLabelBoxes(bar: RefObject<HTMLDivElement | null>, titles: readonly string[], index: number): LabelBox[] | null {
  const [boxes, setBoxes] = useState<LabelBox[] | null>(null)
  const measured = useRef(false)
  const key = titles.join('\u0000')
  useLayoutEffect(() => {
    const element = bar.current
    if (element == null) return
    const measure = () => {
      const labels = [...element.querySelectorAll<HTMLElement>('[data-tab-label]')]
      const next = labels.map((label) => ({ left: label.offsetLeft, width: label.offsetWidth, bottom: label.offsetTop + label.offsetHeight }))
      /* a hidden page measures nothing: keep what was measured while it showed */
      if (next.length > 0 && next.every((box) => box.width > 0)) {
        measured.current = true
        setBoxes(next)
      }
    }
    /* The first boxes come from the observer's first report, after the browser's own layout: reading
       them here would force the whole first page's layout inside its first render. */
    if (measured.current || typeof ResizeObserver === 'undefined') measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    for (const label of element.querySelectorAll('[data-tab-label]')) observer.observe(label)
    return () => observer.disconnect()
  }, [bar, key, index])
  return boxes !== null && boxes.length === titles.length ? boxes : null
}

/** The underline at a position between two titles (a whole number at rest). */
function underlineAt(boxes: readonly LabelBox[], position: number): CSSProperties {
  const last = boxes.length - 1
  const at = Math.min(Math.max(position, 0), last)
  const from = Math.floor(at)
  const to = Math.min(from + 1, last)
  const t = at - from
  const mix = (a: number, b: number) => a + (b - a) * t
  const a = boxes[from]
  const b = boxes[to]
  return {
    left: mix(a.left, b.left) + underlineInset,
    width: Math.max(mix(a.width, b.width) - 2 * underlineInset, 0),
    top: mix(a.bottom, b.bottom) - 2,
  }
}
