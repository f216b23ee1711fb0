/* On desktops lists scroll when dragged with the mouse, as they do under a finger. */

const DRAG_THRESHOLD = 4
/**
 * Dragging in these selects text or has its own meaning. The match goes through `closest`, so a
 * press on a descendant of such an element is left alone too.
 */
const NOT_DRAGGABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [data-no-drag-scroll]'

type Axis = 'x' | 'y'

/**
 * The style alone is not enough: a box whose content fits is passed over, and the search goes on
 * to an outer one that can move.
 */
function scrollsAlong(el: Element, axis: Axis): boolean {
  const style = getComputedStyle(el)
  const overflow = axis === 'y' ? style.overflowY : style.overflowX
  if (overflow !== 'auto' && overflow !== 'scroll') return false
  return axis === 'y' ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth
}

/** The nearest ancestor of `start` (itself included) that can scroll along the axis. */
export function scrollableAncestor(start: Element | null, axis: Axis): HTMLElement | null {
  for (let el = start; el; el = el.parentElement) {
    if (el instanceof HTMLElement && scrollsAlong(el, axis)) return el
  }
  return null
}

/** Installs mouse-drag scrolling on `root`; returns the function that removes it. */
export function installDesktopDragBehavior(root: HTMLElement | Document = document): () => void {
  let start: { x: number; y: number; target: Element } | null = null
  let drag: { el: HTMLElement; axis: Axis; top: number; left: number } | null = null
  let swallowClick = false

  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return
    const target = e.target instanceof Element ? e.target : null
    if (!target || target.closest(NOT_DRAGGABLE)) return
    start = { x: e.clientX, y: e.clientY, target }
    drag = null
  }

  const onMove = (e: PointerEvent) => {
    if (!start) return
    const dx = e.clientX - start.x
    const dy = e.clientY - start.y
    if (!drag) {
      if (Math.abs(dx) < DRAG_THRESHOLD && Math.abs(dy) < DRAG_THRESHOLD) return
      /* moved: whatever takes the drag (a scroller, a pull to refresh, a carousel), it is no tap */
      swallowClick = true
      const axis: Axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x'
      const el = scrollableAncestor(start.target, axis)
      if (!el) {
        start = null
        return
      }
      drag = { el, axis, top: el.scrollTop, left: el.scrollLeft }
    }
    e.preventDefault()
    window.getSelection()?.removeAllRanges()
    if (drag.axis === 'y') drag.el.scrollTop = drag.top - dy
    else drag.el.scrollLeft = drag.left - dx
  }

  const onUp = () => {
    start = null
    drag = null
  }

  /* The click that ends a drag is not a tap on whatever lies under the mouse. */
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return
    swallowClick = false
    e.preventDefault()
    e.stopPropagation()
  }

  const onDownReset = () => {
    swallowClick = false
  }

  const target = root as EventTarget
  target.addEventListener('pointerdown', onDownReset as EventListener, true)
  target.addEventListener('pointerdown', onDown as EventListener)
  /* capturing: a gesture below (the pull to refresh) stops the move from bubbling up to here */
  window.addEventListener('pointermove', onMove, { passive: false, capture: true })
  window.addEventListener('pointerup', onUp)
  window.addEventListener('pointercancel', onUp)
  target.addEventListener('click', onClick as EventListener, true)
  return () => {
    target.removeEventListener('pointerdown', onDownReset as EventListener, true)
    target.removeEventListener('pointerdown', onDown as EventListener)
    window.removeEventListener('pointermove', onMove, { capture: true })
    window.removeEventListener('pointerup', onUp)
    window.removeEventListener('pointercancel', onUp)
    target.removeEventListener('click', onClick as EventListener, true)
  }
}
