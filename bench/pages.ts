/*
 * Opening the app and the bare page on a phone, reading the probe, and a finger to drive them, for
 * Playwright's pages and Lighthouse's Puppeteer page alike: the page is only asked to evaluate text.
 */
import type { DevService } from '../dev-service/server.ts'
import type { ProbeMarks } from './probe.ts'

/** The phone the bench drives: 390 × 844 logical pixels. */
export const phoneSize = { width: 390, height: 844 }

export const appAddress = (service: DevService) => `${service.url}?platform=android`
export const bareAddress = (service: DevService, posters = 10) => `${service.url}bare.html?posters=${posters}`
export const reactBareAddress = (service: DevService) => `${service.url}react-bare.html`

/** What the bench asks of a page. */
export interface PageLike {
  evaluate(expression: string): Promise<unknown>
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(ms, 0)))

/* A 60 Hz screen's frame. */
const frameMs = 1000 / 60

export const marks = (page: PageLike) => page.evaluate('window.__bench') as Promise<ProbeMarks>

/* Read from here, every 50 ms: the app's content policy forbids the page-side eval a waitForFunction needs. */
export async function until(page: PageLike, condition: (m: ProbeMarks) => boolean, timeout = 60_000): Promise<ProbeMarks> {
  const deadline = Date.now() + timeout
  for (;;) {
    const m = await marks(page)
    if (m && condition(m)) return m
    if (Date.now() > deadline) throw new Error(`the page did not get there in ${timeout / 1000} s`)
    await sleep(50)
  }
}

export const firstCardPicture = (m: ProbeMarks) => m.pictures.find((p) => p.id === 'card' && p.onScreen)

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** Where one element is on the screen: the `index`th match of `selector`, or `inner` inside it. */
export async function boxOf(page: PageLike, selector: string, index = 0, inner?: string): Promise<Box | null> {
  const find = `document.querySelectorAll(${JSON.stringify(selector)})[${index}]`
  const element = inner ? `${find}?.querySelector(${JSON.stringify(inner)})` : find
  return (await page.evaluate(`(() => {
    const r = ${element}?.getBoundingClientRect()
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null
  })()`)) as Box | null
}

/** The part of the `index`th card of the "全部" feed that opens its poster. */
export const feedCard = (page: PageLike, index: number) => boxOf(page, '[data-feed-item]', index, '[data-images]')

export interface Point {
  x: number
  y: number
}

export interface TouchPoint extends Point {
  radiusX: number
  radiusY: number
  force: number
  id: number
}

/** Sends one event of the DevTools protocol's touch input. */
export type SendTouch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) => Promise<unknown>

/** A finger on the phone's screen. */
export class Finger {
  constructor(private readonly send: SendTouch) {}

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    return this.send(type, at ? [{ x: Math.round(at.x), y: Math.round(at.y), radiusX: 4, radiusY: 4, force: 1, id: 1 }] : [])
  }

  /*
   * One stroke: down at `from`, `steps` moves to `to`, held `hold` ms, lifted. The moves go out on the
   * screen's 60 Hz clock, each without waiting for the page's answer to the one before, as a finger's
   * do: at 4× CPU that answer takes some 70 ms, which made the moves four times sparser and the swipe
   * too slow to fling.
   */
  private async stroke(from: Point, to: Point, steps: number, hold: number): Promise<void> {
    const sent = [this.touch('touchStart', from)]
    const start = performance.now()
    for (let i = 1; i <= steps; i++) {
      await sleep(start + i * frameMs - performance.now())
      const t = i / steps
      sent.push(this.touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }))
    }
    await sleep(hold > 0 ? hold : start + (steps + 1) * frameMs - performance.now())
    sent.push(this.touch('touchEnd'))
    await Promise.all(sent)
  }

  async tap(at: Point): Promise<void> {
    await this.touch('touchStart', at)
    await sleep(40)
    await this.touch('touchEnd')
  }

  /** Taps the middle of the part of `box` on the screen above `foot` (by default the main page's tab bar). */
  async tapOn(box: Box | null, foot = 70): Promise<void> {
    if (!box) throw new Error('nothing to tap: the element is not shown')
    const top = Math.max(box.y, 0)
    const bottom = Math.min(box.y + box.height, phoneSize.height - foot)
    if (bottom <= top) throw new Error('nothing to tap: the element is off the screen')
    await this.tap({ x: box.x + box.width / 2, y: (top + bottom) / 2 })
  }

  /** A slow drag held still before lifting, so the content moves by the distance and does not fling. */
  async drag(from: Point, to: Point): Promise<void> {
    await this.stroke(from, to, Math.max(8, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 20)), 150)
  }

  /** A swipe in `steps` moves a frame apart, lifted at speed, so it flings as a finger does. */
  async swipe(from: Point, to: Point, steps: number): Promise<void> {
    await this.stroke(from, to, steps, 0)
  }

  /** Drags the content until the top of the element `box` finds is near the top of the screen. */
  async bringIntoView(box: () => Promise<Box | null>): Promise<void> {
    const x = phoneSize.width / 2
    for (let i = 0; i < 30; i++) {
      const at = await box()
      if (!at) throw new Error('the element is not shown')
      const off = at.y - 150
      if (Math.abs(off) < 80) return
      const step = Math.max(-400, Math.min(400, off))
      await this.drag({ x, y: 600 }, { x, y: 600 - step })
      await sleep(200)
    }
    throw new Error('could not bring the element into view')
  }
}

/** Taps the `index`th feed card and gives the time from the finger lifting to the detail page's first photo drawn. */
export async function tapToDetailPhoto(page: PageLike, finger: Finger, index: number): Promise<number> {
  await finger.bringIntoView(() => feedCard(page, index))
  await finger.tapOn(await feedCard(page, index))
  const photo = (m: ProbeMarks) => m.pictures.find((p) => p.id === 'detail' && p.naturalWidth >= 200 && m.tapAt !== null && p.at > m.tapAt)
  const m = await until(page, (m) => photo(m) !== undefined)
  return photo(m)!.at - m.tapAt!
}

/** The app's first-run consent dialog covers the page; agree, so touches reach it. */
export async function agreeToConsent(page: PageLike, finger: Finger): Promise<void> {
  const agree = `[...document.querySelectorAll('[data-consent-dialog] *')].filter((e) => e.textContent === '同意并继续').pop()`
  const box = () => page.evaluate(`(() => { const r = ${agree}?.getBoundingClientRect(); return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null })()`) as Promise<Box | null>
  const deadline = Date.now() + 30_000
  while (!(await box()) && Date.now() < deadline) await sleep(100)
  await finger.tapOn(await box())
  while ((await boxOf(page, '[data-consent-dialog]')) && Date.now() < deadline) await sleep(100)
}

/** The app on its main page with the first feed's pictures drawn and the consent given. */
export async function openApp(page: PageLike & { goto(url: string): Promise<unknown> }, finger: Finger, service: DevService): Promise<void> {
  await page.goto(appAddress(service))
  await until(page, (m) => firstCardPicture(m) !== undefined)
  await agreeToConsent(page, finger)
}

/** Back from a detail page to the feed, and a moment for it to settle. */
export async function backToFeed(page: PageLike & { goBack(): Promise<unknown> }): Promise<void> {
  await page.goBack()
  while (await boxOf(page, '[data-poster-detail]')) await sleep(50)
  await sleep(500)
}
