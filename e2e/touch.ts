import type { CDPSession, Locator, Page } from 'playwright-core'

/*
 * A finger for the end-to-end tests. The page must come from a context with `hasTouch` and
 * `isMobile` (`openPage({ touch: true })`); the touches go through the DevTools protocol, so they
 * scroll native scrollers and reach the app's own gesture code exactly as a phone's would.
 * Nothing here sets a scroll position.
 */

export interface Point {
  x: number
  y: number
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page)
  if (!cdp) {
    cdp = page.context().newCDPSession(page)
    sessions.set(page, cdp)
  }
  return cdp
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  const cdp = await session(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y), radiusX: 4, radiusY: 4, force: 1, id: 1 }] : [],
  })
}

export interface DragOptions {
  /** Moves between the start and the end; more steps make a slower finger. */
  steps?: number
  /** Pause after each move, ms (about one frame by default). */
  stepMs?: number
  /** Keep the finger still at the end this long before lifting it, so nothing flings. */
  holdMs?: number
  /** Leave the finger down at the end (for a screenshot mid-gesture); lift it with `lift`. */
  keepDown?: boolean
}

/** A finger put down at `from`, moved to `to` in steps, and lifted. */
export async function drag(page: Page, from: Point, to: Point, options: DragOptions = {}): Promise<void> {
  const steps = options.steps ?? 12
  const stepMs = options.stepMs ?? 16
  await touch(page, 'touchStart', from)
  for (let i = 1; i <= steps; i++) {
    const t = i / steps
    await touch(page, 'touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t })
    await page.waitForTimeout(stepMs)
  }
  if (options.keepDown) return
  if (options.holdMs) await page.waitForTimeout(options.holdMs)
  await lift(page)
}

/** Lifts the finger of a drag made with `keepDown`. */
export async function lift(page: Page): Promise<void> {
  await touch(page, 'touchEnd')
}

/** A short tap with the finger. */
export async function tap(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', at)
  await page.waitForTimeout(50)
  await touch(page, 'touchEnd')
}

/** The centre of an element, or a point inside it at the given fractions of its size. */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await target.boundingBox()
  if (!box) throw new Error('element not shown')
  return { x: box.x + box.width * fx, y: box.y + box.height * fy }
}

/**
 * Scrolls the content under `at` by about `distance` pixels: positive moves the content up (the
 * finger goes up), as reading further down does. Held still before lifting, so it does not fling.
 */
export async function scrollBy(page: Page, at: Point, distance: number, options: DragOptions = {}): Promise<void> {
  await drag(page, at, { x: at.x, y: at.y - distance }, { steps: Math.max(8, Math.ceil(Math.abs(distance) / 25)), holdMs: 120, ...options })
}

/** A horizontal swipe across `target`: `direction` -1 moves to the next tab (finger to the left), +1 back. */
export async function swipe(target: Locator, direction: -1 | 1, options: DragOptions & { fraction?: number } = {}): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('element not shown')
  const y = box.y + box.height * 0.5
  const span = box.width * (options.fraction ?? 0.6)
  const startX = direction < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2
  await drag(target.page(), { x: startX, y }, { x: startX + direction * span, y }, options)
  /* the views slide on, and a tap during the browser's fling after a lift would only stop it */
  if (!options.keepDown) await target.page().waitForTimeout(350)
}

/** Pulls down from the top of `target` far enough to start a refresh. */
export async function pullDown(target: Locator, distance = 250): Promise<void> {
  const from = await pointIn(target, 0.5, 0.1)
  await drag(target.page(), from, { x: from.x, y: from.y + distance }, { steps: 15, holdMs: 100 })
}

/** Repeats scrolls under `at` until `done` holds or `tries` run out; true when it held. */
export async function scrollUntil(page: Page, at: Point, distance: number, done: () => Promise<boolean>, tries = 40): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    if (await done()) return true
    await scrollBy(page, at, distance)
    await page.waitForTimeout(100)
  }
  return done()
}
