/*
 * Everything the end-to-end tests share: the stand-in service and Chromium for a file, pages in a phone-sized
 * context (touch-enabled on request), the app opened past its consent dialog, sign-in, the readers of the
 * navigator's stack as the root view draws it, and waits on what the page shows rather than on the clock.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { encodePng } from '../dev-service/png.ts'
import { startDevService, type DevService } from '../dev-service/server.ts'
import { chromiumArgs, runningAsRoot } from '../scripts/chromium.mjs'
import { Settings } from '../src/core/settings.ts'
import { User } from '../src/models/User.ts'
import { PrefsStore } from '../src/store/PrefsStore.ts'
import { SecurePrefs } from '../src/store/SecurePrefs.ts'
import { memoryPrefs } from '../src/test/memoryPrefs.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const screenshotDir = path.join(here, 'screenshots')

// ---------------------------------------------------------------------------------------------------------------
// The run: one stand-in and one Chromium per file

export interface PageOptions {
  /** Entries written to localStorage before the app's first load (not on a reload). */
  localStorage?: Record<string, string>
  colorScheme?: 'light' | 'dark'
  /** A phone's touch screen (`hasTouch`, `isMobile`): taps and drags then arrive as touches. */
  touch?: boolean
}

export interface E2eRun {
  service: DevService
  /** The stand-in's log lines so far (it writes the SMS codes there). */
  serviceLog: string[]
  browser: Browser
  /** A fresh browser context (own storage) with a phone-sized page, 390 × 844 at double density. */
  openPage(options?: PageOptions): Promise<Page>
  /** Sets the stand-in service's faults for its next api requests. */
  control(faults: Record<string, unknown>): Promise<void>
  /** Closes the pages opened so far and clears the service's faults, so the next test starts clean. */
  endTest(): Promise<void>
  close(): Promise<void>
}

/** What the stand-in is seeded with beyond its usual data. */
export interface E2eSeed {
  /** Comments on the newest ordinary poster, the first card of "全部". */
  threadComments?: number
}

/** The stand-in service serving the built client, and a Chromium to drive it. */
export async function startE2e(seed: E2eSeed = {}): Promise<E2eRun> {
  const executablePath = process.env.CHROMIUM_PATH
  const clientDir = process.env.E2E_CLIENT_DIR ?? path.join(here, 'build')
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the tests through "npm run e2e"')
  const serviceLog: string[] = []
  const service = await startDevService({ port: 0, clientDir, log: (line) => void serviceLog.push(line), ...seed })
  let browser: Browser
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: !runningAsRoot,
      args: chromiumArgs(),
    })
  } catch (e) {
    await service.close()
    throw e
  }
  const contexts: BrowserContext[] = []

  async function control(faults: Record<string, unknown>): Promise<void> {
    const answer = await fetch(`${service.url}__control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(faults),
    })
    if (!answer.ok) throw new Error(`__control answered ${answer.status}`)
  }

  return {
    service,
    serviceLog,
    browser,
    async openPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: options.touch ?? false,
        isMobile: options.touch ?? false,
        locale: 'zh-CN',
        colorScheme: options.colorScheme ?? 'light',
        baseURL: service.url,
      })
      contexts.push(context)
      if (options.localStorage) {
        await context.addInitScript((entries: Record<string, string>) => {
          /* Only before the app's first load: a reload must see what the app wrote itself. */
          if (sessionStorage.getItem('e2e-seeded')) return
          sessionStorage.setItem('e2e-seeded', '1')
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
        }, options.localStorage)
      }
      const page = await context.newPage()
      page.setDefaultTimeout(10000)
      return page
    },
    control,
    async endTest() {
      for (const context of contexts.splice(0)) await context.close().catch(() => {})
      await control({ reset: true })
    },
    async close() {
      for (const context of contexts.splice(0)) await context.close().catch(() => {})
      await browser.close().catch(() => {})
      await service.close()
    },
  }
}

/**
 * One stand-in and one Chromium for the whole test file. With `closeEachTest` (the default) every
 * test's pages are closed and the service's faults cleared after it; files that keep signed-in pages
 * across tests turn it off.
 */
export function e2eForFile(options: { closeEachTest?: boolean; seed?: E2eSeed } = {}): { readonly run: E2eRun } {
  let current: E2eRun | null = null
  beforeAll(async () => {
    current = await startE2e(options.seed)
  })
  if (options.closeEachTest ?? true) {
    afterEach(async () => {
      await current?.endTest()
    })
  }
  afterAll(async () => {
    await current?.close()
  })
  return {
    get run(): E2eRun {
      if (!current) throw new Error('The end-to-end run has not started')
      return current
    },
  }
}

/** Saves a screenshot under e2e/screenshots/ for a look afterwards. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true })
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), animations: 'disabled' })
}

// ---------------------------------------------------------------------------------------------------------------
// The stand-in, asked directly

export interface Account {
  mobile: string
  password: string
}

/** Signs `account` in at the stand-in service and yields the user record and its token. */
export async function signIn(run: E2eRun, account: Account): Promise<{ user: User; token: string }> {
  const answer = await fetch(`${run.service.url}api/v1/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', os: 'android' },
    body: JSON.stringify({ mobile: account.mobile, password: account.password }),
  })
  const body = (await answer.json()) as { ok: unknown; msg: string; data: Record<string, unknown> }
  if (String(body.ok) !== '0') throw new Error(`sign-in refused: ${body.msg}`)
  const user = User.fromJson(body.data)
  if (user.token == null) throw new Error('sign-in gave no token')
  return { user, token: user.token }
}

/**
 * The localStorage entries that hold `user` as the app's own store would: enciphered by SecurePrefs,
 * under the preference plugin's key prefix.
 */
export async function storedUserEntries(user: User): Promise<Record<string, string>> {
  const standard = memoryPrefs()
  await PrefsStore.init({ standard })
  SecurePrefs.cipherKeyText = Settings.prefsCipherKey
  if (!(await SecurePrefs.saveUserRecord(user.toJson()))) throw new Error('record not stored')
  return Object.fromEntries([...standard.entries].map(([key, value]) => [PrefsStore.prefixedPrefsKey(key), value]))
}

/** The stand-in's answer to a signed-in api request. */
export async function api<T>(run: E2eRun, token: string, path: string): Promise<T> {
  const answer = await fetch(`${run.service.url}api/v1/${path}`, { headers: { 'auth-token': token, os: 'android' } })
  const body = (await answer.json()) as { ok: unknown; msg: string; data: T }
  if (String(body.ok) !== '0') throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** The code the stand-in "sent" to `mobile` in its log lines from `after` on; it logs codes instead of texting them. */
export async function smsCode(run: E2eRun, mobile: string, after: number): Promise<string> {
  let code: string | undefined
  await expect
    .poll(() => {
      for (const line of run.serviceLog.slice(after)) {
        const sms = /^\[sms\] (\d+) code (\d+)$/.exec(line)
        if (sms && sms[1] === mobile) code = sms[2]
      }
      return code
    })
    .toMatch(/^\d{6}$/)
  return code as string
}

// ---------------------------------------------------------------------------------------------------------------
// The app

export interface AppSession {
  page: Page
  /** The signed-in member's id and token (0 and '' when opened signed out), for asking the stand-in. */
  userId: number
  token: string
  /** The localStorage keys that held the stored member at start. */
  storedKeys: string[]
}

export interface OpenAppOptions {
  /** Stored as signed in before the start, as the app keeps its member. */
  as?: Account
  /** Forces the platform kind (`?platform=`); phones open web pages inside the app. */
  platform?: 'android' | 'ios' | 'macos' | 'windows' | 'linux'
  /** `false` leaves the first-start consent dialog open. */
  agree?: boolean
  touch?: boolean
  colorScheme?: 'light' | 'dark'
}

/** The real app on its main page, past the consent dialog unless `agree` is false. */
export async function openApp(run: E2eRun, options: OpenAppOptions = {}): Promise<AppSession> {
  const signedIn = options.as ? await signIn(run, options.as) : null
  const localStorage = signedIn ? await storedUserEntries(signedIn.user) : undefined
  const page = await run.openPage({ localStorage, touch: options.touch, colorScheme: options.colorScheme })
  await page.goto(options.platform ? `./?platform=${options.platform}` : './')
  /* a fresh context's first start compiles the whole bundle: slow on a busy machine */
  await page.locator('[data-home-page]').waitFor({ timeout: 30000 })
  if (options.agree ?? true) await agreeToConsent(page)
  return { page, userId: signedIn?.user.id ?? 0, token: signedIn?.token ?? '', storedKeys: Object.keys(localStorage ?? {}) }
}

/** The first-start consent dialog: "同意并继续", and it is gone. */
export async function agreeToConsent(page: Page): Promise<void> {
  const consent = page.locator('[data-consent-dialog]')
  await consent.getByText('同意并继续').click()
  await consent.waitFor({ state: 'detached' })
}

/**
 * Signed-in pages kept for a whole file, one per account: a later call for the same account loads
 * the main page again in the same page. Files that use it close their contexts only at the end.
 */
export function keptSessions(currentRun: () => E2eRun, options: { touch?: boolean } = {}): (account: Account) => Promise<AppSession> {
  const opened = new Map<string, Promise<AppSession>>()
  return async (account) => {
    const kept = opened.get(account.mobile)
    if (!kept) {
      const session = openApp(currentRun(), { as: account, touch: options.touch })
      opened.set(account.mobile, session)
      return session
    }
    const session = await kept
    await session.page.goto('./')
    await session.page.locator('[data-home-page]').waitFor()
    return session
  }
}

/** Fills the sign-in page on top, ticks the agreement and taps "登录"; where the app goes next is the caller's to check. */
export async function signInOnPage(page: Page, account: Account): Promise<void> {
  const login = onTop(page, '/login')
  await login.locator('[data-agreement]').waitFor()
  await login.getByPlaceholder('请输入手机号').fill(account.mobile)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  const tick = login.locator('[data-agreement] button[aria-pressed]')
  if ((await tick.getAttribute('aria-pressed')) !== 'true') await tick.click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

// ---------------------------------------------------------------------------------------------------------------
// The navigator's stack, as the root view draws it: one slot per entry, `data-route` naming its route

/** The route names on the stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.locator('[data-route-id]').evaluateAll((slots) => slots.map((s) => s.getAttribute('data-route') ?? ''))
}

/** The page on top of the stack. */
export const top = (page: Page): Locator => page.locator('[data-route-position="top"]')

/** The page on top of the stack, when it is `route`. */
export const onTop = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"][data-route-position="top"]`)

/** The route on top of the stack. */
export const topRoute = (page: Page): Promise<string | null> => top(page).getAttribute('data-route')

/** Waits until the page on top is `route`. */
export async function expectTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** Waits until the stack is `routes`, bottom first. */
export async function expectStack(page: Page, routes: string[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(routes)
}

/** System back until only the main page is left. */
export async function backToMain(page: Page): Promise<void> {
  while ((await stack(page)).length > 1) {
    const depth = (await stack(page)).length
    await page.goBack()
    await expect.poll(async () => (await stack(page)).length).toBe(depth - 1)
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The main page

export type MainTab = '首页' | '测衣品' | '我的'

/** Taps a tab of the main page's tab bar. */
export async function tapMainTab(page: Page, name: MainTab): Promise<void> {
  await page.locator('[data-tab-bar]').getByRole('tab', { name }).click()
}

/** The main page's selected tab: '0' home, '1' evaluations, '2' the own page. */
export const shownMainTab = (page: Page): Promise<string | null> => page.locator('[data-main-tab-page]').getAttribute('data-tab')

/** Opens a row of the own settings page ("我的" → settings). */
export async function openSettingsRow(page: Page, label: string): Promise<void> {
  await tapMainTab(page, '我的')
  await page.locator('[data-account-page]').getByRole('button', { name: '设置' }).click()
  await page.locator(`[data-settings-row="${label}"]`).click()
}

// ---------------------------------------------------------------------------------------------------------------
// Photos picked on the device

export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A 40 × 30 photo of one colour, as a picked file. */
export function photo(name: string, rgb: [number, number, number]): PickedFile {
  const pixels = new Uint8Array(40 * 30 * 3)
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i)
  return { name, mimeType: 'image/png', buffer: encodePng(40, 30, pixels) }
}

/** Taps the add tile of the publish page on top, picks `files` in the file chooser and waits for a tile per photo. */
export async function pickPhotos(page: Page, files: PickedFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-add-tile]').click()
  await (await chooser).setFiles(files)
  await expect.poll(() => top(page).locator('[data-photo-tile]').count()).toBe(files.length)
}

// ---------------------------------------------------------------------------------------------------------------
// Lists and motion

/**
 * Waits until `target` has stopped moving: its box, drawn transform and scroll offsets unchanged for `frames`
 * animation frames in a row. Sheets slide, wheels and carousels spring, lists glide; this waits for the end
 * instead of guessing its length.
 */
export async function stillFor(target: Locator, { frames = 6 }: { frames?: number } = {}): Promise<void> {
  await target.waitFor()
  await target.evaluate(
    (el, frames) =>
      new Promise<void>((resolve) => {
        let last = ''
        let same = 0
        const step = () => {
          const r = el.getBoundingClientRect()
          const now = [r.x, r.y, r.width, r.height, getComputedStyle(el).transform, el.scrollLeft, el.scrollTop].join()
          same = now === last ? same + 1 : 0
          last = now
          if (same >= frames) resolve()
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    frames,
  )
}

/** Waits until every image drawn inside `scope` has loaded. */
export async function imagesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() => scope.locator('img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/**
 * Taps the item `label` of a picker wheel inside `scope` (a sheet, or one wheel) with the finger, on a touch
 * page, and waits until the wheel has come to rest on it, so a confirm that follows takes that item.
 */
export async function pickOnWheel(scope: Locator, label: string): Promise<void> {
  const item = scope.locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${label}$`) })
  /* the wheel follows touches on a touch screen: a mouse click there does not turn it */
  await item.tap()
  await expect.poll(() => item.getAttribute('data-selected')).toBe('true')
  await stillFor(item.locator('xpath=ancestor::*[contains(@class, "adm-picker-view-column-wheel")]'))
}

// ---------------------------------------------------------------------------------------------------------------
// Touch input: drags and swipes as a finger makes them, for pages opened with `touch: true`

const touchSessions = new WeakMap<Page, Promise<(type: TouchType, points: { x: number; y: number }[]) => Promise<void>>>()

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'

/**
 * The DevTools protocol's touch input for `page`: each call sends one touch event with the fingers at
 * `points` (none for an end). The page must come from a context opened with `touch: true`.
 */
export function touchInput(page: Page): Promise<(type: TouchType, points: { x: number; y: number }[]) => Promise<void>> {
  let input = touchSessions.get(page)
  if (!input) {
    input = page
      .context()
      .newCDPSession(page)
      .then((cdp) => async (type: TouchType, points: { x: number; y: number }[]) => {
        await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
      })
    touchSessions.set(page, input)
  }
  return input
}

/* Nothing below sets a scroll position: the finger moves native scrollers and reaches the app's own gesture code. */

export interface Point {
  x: number
  y: number
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  const send = await touchInput(page)
  await send(type, at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [])
}

export interface DragOptions {
  /** Moves between the start and the end; more steps make a slower finger. */
  steps?: number
  /** Pause after each move, ms (about one frame by default). */
  stepMs?: number
  /** Keep the finger still at the end this long before lifting it, so nothing flings. */
  holdMs?: number
  /** Leave the finger down at the end (for a screenshot mid-gesture); lift it with `fingerLift`. */
  keepDown?: boolean
}

/** A finger put down at `from`, moved to `to` in steps, and lifted. */
export async function fingerDrag(page: Page, from: Point, to: Point, options: DragOptions = {}): Promise<void> {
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
  await fingerLift(page)
}

/** Lifts the finger of a drag made with `keepDown`. */
export async function fingerLift(page: Page): Promise<void> {
  await touch(page, 'touchEnd')
}

/** A short tap with the finger. */
export async function fingerTap(page: Page, at: Point): Promise<void> {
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
export async function fingerScroll(page: Page, at: Point, distance: number, options: DragOptions = {}): Promise<void> {
  await fingerDrag(page, at, { x: at.x, y: at.y - distance }, { steps: Math.max(8, Math.ceil(Math.abs(distance) / 25)), holdMs: 120, ...options })
}

/** A horizontal swipe across `target`: `direction` -1 moves to the next tab (finger to the left), +1 back. */
export async function fingerSwipe(target: Locator, direction: -1 | 1, options: DragOptions & { fraction?: number } = {}): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('element not shown')
  const y = box.y + box.height * 0.5
  const span = box.width * (options.fraction ?? 0.6)
  const startX = direction < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2
  await fingerDrag(target.page(), { x: startX, y }, { x: startX + direction * span, y }, options)
  /* the views slide on, and a tap during the browser's fling after a lift would only stop it */
  if (!options.keepDown) await target.page().waitForTimeout(350)
}

/**
 * Two fingers on a line across `at`, put down `from` pixels apart and moved to `to` apart (wider zooms
 * in), held still and lifted together.
 */
export async function fingerPinch(page: Page, at: Point, from: number, to: number, options: DragOptions = {}): Promise<void> {
  const steps = options.steps ?? 12
  const send = await touchInput(page)
  const fingers = (apart: number) => [
    { x: Math.round(at.x - apart / 2), y: Math.round(at.y) },
    { x: Math.round(at.x + apart / 2), y: Math.round(at.y) },
  ]
  await send('touchStart', fingers(from))
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', fingers(from + ((to - from) * i) / steps))
    await page.waitForTimeout(options.stepMs ?? 16)
  }
  await page.waitForTimeout(options.holdMs ?? 100)
  await send('touchEnd', [])
}

/** Pulls down from the top of `target` far enough to start a refresh. */
export async function fingerPullDown(target: Locator, distance = 250): Promise<void> {
  const from = await pointIn(target, 0.5, 0.1)
  await fingerDrag(target.page(), from, { x: from.x, y: from.y + distance }, { steps: 15, holdMs: 100 })
}

/** Repeats scrolls under `at` until `done` holds or `tries` run out; true when it held. */
export async function fingerScrollUntil(
  page: Page,
  at: Point,
  distance: number,
  done: () => Promise<boolean>,
  tries = 40,
  options: DragOptions = {},
): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    if (await done()) return true
    await fingerScroll(page, at, distance, options)
    await page.waitForTimeout(100)
  }
  return done()
}

/** A drag moves the content by its length less this much: the browser waits that far before it scrolls. */
export const touchSlop = 15

/** One scroll of the content under `at` by about `distance` pixels (positive reads on down). */
export type ScrollMove = (page: Page, at: Point, distance: number) => Promise<void>

/* the finger drags the slop further, so the content moves by the distance */
const fingerMove: ScrollMove = (page, at, distance) => {
  const drag = distance + Math.sign(distance) * touchSlop
  return fingerScroll(page, at, drag, { steps: Math.max(8, Math.ceil(Math.abs(drag) / 50)) })
}

/** A desktop's mouse wheel turned over `at`. */
export const wheelMove: ScrollMove = async (page, at, distance) => {
  await page.mouse.move(at.x, at.y)
  await page.mouse.wheel(0, distance)
}

/**
 * Scrolls `area` (a list's root or a page's scroller) with the finger, or with `move`, until `item` is drawn
 * and wholly on the screen inside it, below `under` (a bar pinned over its top) when given; an item taller
 * than that ends with its top just below the top. Lists draw only the rows near the screen: an item not
 * drawn yet lies further down.
 */
export async function scrollOntoScreen(area: Locator, item: Locator, options: { under?: Locator; move?: ScrollMove } = {}): Promise<void> {
  const page = area.page()
  const move = options.move ?? fingerMove
  const margin = 12
  for (let i = 0; i < 60; i++) {
    const box = await area.boundingBox()
    if (!box) throw new Error('scroll area not shown')
    const cover = options.under ? await options.under.boundingBox() : null
    const top = cover ? Math.max(box.y, cover.y + cover.height) : box.y
    const bottom = box.y + box.height
    const shown = (await item.count()) > 0 ? await item.first().boundingBox() : null
    let distance: number
    if (!shown) distance = (bottom - top) * 0.75
    else {
      const fits = shown.height <= bottom - top - 2 * margin
      if (shown.y >= top && (fits ? shown.y + shown.height <= bottom : shown.y <= top + 3 * margin)) return
      distance = fits && shown.y >= top ? shown.y + shown.height - bottom + margin : shown.y - top - margin
    }
    /* no longer than the area allows, from its lower part up or its upper part down */
    distance = Math.max(-(bottom - top) * 0.75, Math.min(distance, (bottom - top) * 0.75))
    await move(page, { x: box.x + box.width / 2, y: top + (bottom - top) * (distance > 0 ? 0.9 : 0.1) }, distance)
    await page.waitForTimeout(100)
  }
  throw new Error('item not scrolled onto the screen')
}
