/*
 * Checks the gallery's geometry on plain numbers, with no elements or gestures: fitting, double
 * tap, pinch and pan, and the page a swipe ends on. Points and offsets are measured from the
 * centre of one shared box.
 */
import { describe, expect, it } from 'vitest'
import { clampView, containSize, fitView, settlePage, toggleZoom, zoomAround, type Point, type ZoomView } from './zoomMath.ts'

/**
 * In this box the portrait fits at 390 × 520 and the panorama at 390 × 97.5, so both fill the
 * width and leave room above and below.
 */
const box = { width: 390, height: 700 }
const portrait = containSize({ width: 1080, height: 1440 }, box)
const panorama = containSize({ width: 4000, height: 1000 }, box)

/** Where a point of the box sits on the photo (in fitted photo pixels from its centre). */
const photoPoint = (view: ZoomView, p: Point): Point => ({ x: (p.x - view.x) / view.scale, y: (p.y - view.y) / view.scale })

describe('fitting a photo', () => {
  // The smaller ratio wins: for 500 × 2000 that is 700 / 2000 = 0.35 rather than 390 / 500 = 0.78,
  // giving 175 × 700.
  it.each([
    ['portrait: full width', { width: 1080, height: 1440 }, { width: 390, height: 520 }],
    ['panorama: full width, thin', { width: 4000, height: 1000 }, { width: 390, height: 97.5 }],
    ['tall: full height', { width: 500, height: 2000 }, { width: 175, height: 700 }],
    ['not measured yet: the whole box', { width: 0, height: 0 }, box],
  ])('%s', (_name, natural, fitted) => {
    expect(containSize(natural, box)).toEqual(fitted)
  })
})

describe('double tap', () => {
  it('zooms to 2× keeping the tapped point under the finger', () => {
    // At 2× this tap asks for an offset of -100, 60. The limits are 195 and 170, so clamping does
    // not disturb the tapped point.
    const tap = { x: 100, y: -60 }
    const view = toggleZoom(fitView, tap, portrait, box)
    expect(view.scale).toBe(2)
    expect(photoPoint(view, tap)).toEqual(photoPoint(fitView, tap))
  })

  // The portrait tap asks for y -250 and is held at (1040 - 700) / 2 = 170. The panorama is only
  // 195 high at 2×, so y becomes 0.
  it.each([
    /* a tap near an edge would pull the photo's side into the box: it stops at the edge */
    ['near the bottom right of a portrait', portrait, { x: 190, y: 250 }, { scale: 2, x: -190, y: -170 }],
    /* a side still narrower than the box stays centred */
    ['on a panorama', panorama, { x: -120, y: 40 }, { scale: 2, x: 120, y: 0 }],
  ])('%s: the photo keeps covering the box', (_name, fitted, tap, expected) => {
    expect(toggleZoom(fitView, tap, fitted, box)).toEqual(expected)
  })

  it.each([
    ['after a double tap', { scale: 2, x: -40, y: 10 }],
    ['after a pinch', { scale: 3.4, x: 200, y: -90 }],
  ])('goes back to fit %s', (_name, zoomed) => {
    expect(toggleZoom(zoomed, { x: 5, y: 5 }, portrait, box)).toEqual(fitView)
  })
})

describe('pinch and pan', () => {
  it('a pinch zooms around its centre; panning stops where the photo edge meets the box', () => {
    const pinched = zoomAround(fitView, 3, { x: 0, y: 0 })
    expect(pinched).toEqual({ scale: 3, x: 0, y: 0 })
    /* 1170 × 1560 shown in 390 × 700: at most 390 and 430 either way */
    expect(clampView({ ...pinched, x: 1000, y: -1000 }, portrait, box)).toEqual({ scale: 3, x: 390, y: -430 })
  })
})

describe('settling a swipe', () => {
  // Columns are index, drag, signed velocity, photo count and result. A third of the 390 page is
  // 130, and exactly 130 already turns it. A flick must exceed 0.3 and point the same way as the
  // drag.
  it.each([
    ['a short drag stays', 2, -100, 0, 5, 2],
    ['a third of the page goes on', 2, -130, 0, 5, 3],
    ['a third back goes back', 2, 130, 0, 5, 1],
    ['a short flick goes on', 2, -40, -0.8, 5, 3],
    ['a flick against the drag stays', 2, -40, 0.8, 5, 2],
    ['never past the last photo', 4, -300, -2, 5, 4],
    ['never before the first', 0, 300, 2, 5, 0],
    ['one photo only', 0, -300, -2, 1, 0],
  ])('%s', (_name, index, dragX, velocityX, count, expected) => {
    expect(settlePage(index, dragX, velocityX, 390, count)).toBe(expected)
  })
})
