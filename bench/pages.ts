/* Opening the app and the bare page on a phone, reading the probe, and a finger to drive them. */
import type { CDPSession, Locator, Page } from 'playwright-core'
import type { DevService } from '../dev-service/server.ts'
import type { ProbeMarks } from './probe.ts'

export const appAddress = (service: DevService) => `${service.url}?platform=android`
export const bareAddress = (service: DevService, posters = 10) => `${service.url}bare.html?posters=${posters}`

export const marks = (page: Page) => page.evaluate('window.__bench') as Promise<ProbeMarks>

/* Read from here, every 50 ms: the app's content policy forbids the page-side eval a waitForFunction needs. */
export async function until(page: Page, condition: (m: ProbeMarks) => boolean, timeout = 60_000): Promise<ProbeMarks> {
  const deadline = Date.now() + timeout
  for (;;) {
    const m = await marks(page)
    if (m && condition(m)) return m
    if (Date.now() > deadline) throw new Error(`the page did not get there in ${timeout / 1000} s`)
    await page.waitForTimeout(50)
  }
}

export const firstCardPicture = (m: ProbeMarks) => m.pictures.find((p) => p.id === 'card' && p.onScreen)

/** The app's first-run consent dialog covers the page; agree, so touches reach it. */
export async function agreeToConsent(page: Page): Promise<void> {
  const dialog = page.locator('[data-consent-dialog]')
  await dialog.getByText('同意并继续').waitFor({ timeout: 30_000 })
  await dialog.getByText('同意并继续').click()
  await dialog.waitFor({ state: 'detached' })
}

/** The app on its main page with the first feed's pictures drawn and the consent given. */
export async function openApp(page: Page, service: DevService): Promise<void> {
  await page.goto(appAddress(service))
  await until(page, (m) => firstCardPicture(m) !== undefined)
  await agreeToConsent(page)
}

export interface Point {
  x: number
  y: number
}

/** A finger on the phone's screen, through the DevTools protocol's touch input. */
export class Finger {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    const touchPoints = at ? [{ x: Math.round(at.x), y: Math.round(at.y), radiusX: 4, radiusY: 4, force: 1, id: 1 }] : []
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
  }

  async tap(at: Point): Promise<void> {
    await this.touch('touchStart', at)
    await this.page.waitForTimeout(40)
    await this.touch('touchEnd')
  }

  /** Taps the middle of the part of `target` that is on the screen. */
  async tapOn(target: Locator): Promise<void> {
    const box = await target.boundingBox()
    const size = this.page.viewportSize()
    if (!box || !size) throw new Error('nothing to tap: the element is not shown')
    const top = Math.max(box.y, 0)
    /* Clear of the tab bar at the foot of the screen. */
    const bottom = Math.min(box.y + box.height, size.height - 70)
    if (bottom <= top) throw new Error('nothing to tap: the element is off the screen')
    await this.tap({ x: box.x + box.width / 2, y: (top + bottom) / 2 })
  }

  /** A slow drag held still before lifting, so the content moves by the distance and does not fling. */
  async drag(from: Point, to: Point): Promise<void> {
    await this.touch('touchStart', from)
    const steps = Math.max(8, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 20))
    for (let i = 1; i <= steps; i++) {
      const t = i / steps
      await this.touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t })
      await this.page.waitForTimeout(16)
    }
    await this.page.waitForTimeout(150)
    await this.touch('touchEnd')
  }

  /** Drags the content until `target`'s top is on the upper part of the screen. */
  async bringIntoView(target: Locator): Promise<void> {
    for (let i = 0; i < 30; i++) {
      const box = await target.boundingBox()
      if (!box) throw new Error('the element is not shown')
      const off = box.y - 150
      if (Math.abs(off) < 80) return
      const step = Math.max(-400, Math.min(400, off))
      await this.drag({ x: 195, y: 600 }, { x: 195, y: 600 - step })
      await this.page.waitForTimeout(200)
    }
    throw new Error('could not bring the element into view')
  }

  /** A swipe from `from` to `to` in `steps` moves about one frame apart; lifted at speed, so it flings as a finger does. */
  async swipe(from: Point, to: Point, steps: number): Promise<void> {
    await this.touch('touchStart', from)
    for (let i = 1; i <= steps; i++) {
      const t = i / steps
      await this.touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t })
      await this.page.waitForTimeout(16)
    }
    await this.touch('touchEnd')
  }
}

/** Requests and bytes received on the wire, from the DevTools network events. */
export class Wire {
  requests = 0
  bytes = 0
  scriptBytes = 0
  private open = new Map<string, string>()
  private lastEvent = Date.now()

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!/^https?:/.test(e.request.url) || this.open.has(e.requestId)) return
      this.requests++
      this.open.set(e.requestId, e.type ?? '')
      this.lastEvent = Date.now()
    })
    cdp.on('Network.loadingFinished', (e) => {
      const type = this.open.get(e.requestId)
      if (type === undefined) return
      this.open.delete(e.requestId)
      this.bytes += e.encodedDataLength
      if (type === 'Script') this.scriptBytes += e.encodedDataLength
      this.lastEvent = Date.now()
    })
    cdp.on('Network.loadingFailed', (e) => {
      this.open.delete(e.requestId)
      this.lastEvent = Date.now()
    })
  }

  /** Resolves once nothing is in flight and nothing happened for `quietMs`, or after `limitMs`. */
  async settled(quietMs = 1000, limitMs = 15_000): Promise<void> {
    const deadline = Date.now() + limitMs
    while (Date.now() < deadline && (this.open.size > 0 || Date.now() - this.lastEvent < quietMs)) {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/** The feed card at `index` of the "全部" feed, the part that opens the poster. */
export const feedCard = (page: Page, index: number) => page.locator('[data-feed-item]').nth(index).locator('[data-images]')

/** Taps a feed card and gives the time from the finger lifting to the detail page's first photo drawn. */
export async function tapToDetailPhoto(page: Page, finger: Finger, index: number): Promise<number> {
  await finger.bringIntoView(feedCard(page, index))
  await finger.tapOn(feedCard(page, index))
  const m = await until(page, (m) => m.tapAt !== null && m.pictures.some((p) => p.id === 'detail' && p.width >= 200 && p.at > m.tapAt!))
  return m.pictures.find((p) => p.id === 'detail' && p.width >= 200 && p.at > m.tapAt!)!.at - m.tapAt!
}

/** Back from a detail page to the feed, and a moment for it to settle. */
export async function backToFeed(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('[data-poster-detail]').waitFor({ state: 'detached' })
  await page.waitForTimeout(500)
}
