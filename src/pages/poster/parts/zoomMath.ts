/*
 * Geometry of one zoomable photo. A view is the zoom factor and the offset of the photo's centre
 * from the centre of its box; points are given relative to that centre too.
 */

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export interface ZoomView {
  scale: number
  x: number
  y: number
}

export const fitView: ZoomView = Object.freeze({ scale: 1, x: 0, y: 0 })

/** Zoom a double tap goes to. */
export const doubleTapZoom = 2

/* Below this a photo counts as fitted: a pinch that ends there snaps back. */
const fittedEpsilon = 0.01

export function isZoomed(view: ZoomView): boolean {
  return view.scale > 1 + fittedEpsilon
}

/** The photo shown whole and centred in the box; a photo not yet measured fills the box. */
export function containSize(natural: Size, box: Size): Size {
  if (!(natural.width > 0 && natural.height > 0)) return { ...box }
  const scale = Math.min(box.width / natural.width, box.height / natural.height)
  return { width: natural.width * scale, height: natural.height * scale }
}

/** Zooms to `scale` keeping the photo point under `point` where it is. */
export function zoomAround(view: ZoomView, scale: number, point: Point): ZoomView {
  const ratio = scale / view.scale
  return { scale, x: point.x - (point.x - view.x) * ratio, y: point.y - (point.y - view.y) * ratio }
}

function clampAxis(offset: number, shown: number, box: number): number {
  /* a side narrower than the box stays centred; a wider one never uncovers the box */
  const room = (shown - box) / 2
  if (room <= 0) return 0
  return Math.min(Math.max(offset, -room), room)
}

/** Keeps the zoomed photo covering the box along each side it overflows. */
export function clampView(view: ZoomView, fitted: Size, box: Size): ZoomView {
  return {
    scale: view.scale,
    x: clampAxis(view.x, fitted.width * view.scale, box.width),
    y: clampAxis(view.y, fitted.height * view.scale, box.height),
  }
}

/** A double tap: fitted → `doubleTapZoom` at the tapped point; zoomed → back to fit. */
export function toggleZoom(view: ZoomView, point: Point, fitted: Size, box: Size): ZoomView {
  if (isZoomed(view)) return fitView
  return clampView(zoomAround(fitView, doubleTapZoom, point), fitted, box)
}

/**
 * The page a released swipe settles on: the next or previous one once dragged a third of a page or
 * flicked, never more than one page, never past either end.
 */
export function settlePage(index: number, dragX: number, velocityX: number, pageWidth: number, count: number): number {
  const flick = Math.abs(velocityX) > 0.3
  let next = index
  if (dragX <= -pageWidth / 3 || (flick && velocityX < 0 && dragX < 0)) next = index + 1
  else if (dragX >= pageWidth / 3 || (flick && velocityX > 0 && dragX > 0)) next = index - 1
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0))
}
