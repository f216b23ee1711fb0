/*
 * Lighthouse (from the npm registry) driving the system Chromium through Puppeteer: the mobile run on
 * "/" with its default simulated slow 4G and 4× CPU, the app and the bare page in turns, once with the
 * stand-in's own seeded pictures and once with real-size photos, and a
 * timespan over a tap on a feed card to the poster detail's first photo, 4× CPU through DevTools.
 */
import lighthouse, { startTimespan, type Config, type Flags, type Result } from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import type { DevService } from '../dev-service/server.ts'
import { chromiumArgs } from '../scripts/chromium.mjs'
import { goal, goalAtLeast, kb, median, ms } from './figures.ts'
import { appAddress, bareAddress, feedCard, Finger, openApp, phoneSize, sleep, tapToDetailPhoto } from './pages.ts'
import { probeScript } from './probe.ts'
import type { BenchSection } from './section.ts'

const rounds = 3
/* Card 0 carries the long thread; the tap opens an ordinary poster, as the tap section's do. */
const card = 1

const screenEmulation = { mobile: true, width: phoneSize.width, height: phoneSize.height, deviceScaleFactor: 2, disabled: false }
const flags: Flags = { logLevel: 'error', onlyCategories: ['performance'] }
const mobile: Config = { extends: 'lighthouse:default', settings: { formFactor: 'mobile', screenEmulation } }
const timespan: Config = {
  extends: 'lighthouse:default',
  settings: {
    formFactor: 'mobile',
    screenEmulation,
    /* A timespan cannot simulate: the CPU is slowed for real; the detail's few requests go as they are. */
    throttlingMethod: 'devtools',
    throttling: { cpuSlowdownMultiplier: 4, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
  },
}

const audit = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN
const score = (lhr: Result) => lhr.categories.performance?.score ?? NaN

function longestTask(lhr: Result): number {
  const details = lhr.audits['long-tasks']?.details
  const items = details && 'items' in details ? (details.items as { duration?: number }[]) : []
  return Math.max(0, ...items.map((item) => item.duration ?? 0))
}

interface Mobile {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  longest: number
  throughputKbps: number
}

async function mobileRun(browser: Browser, address: string): Promise<Mobile> {
  const page = await browser.newPage()
  try {
    const result = await lighthouse(address, flags, mobile, page)
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    return {
      score: score(lhr),
      fcp: audit(lhr, 'first-contentful-paint'),
      lcp: audit(lhr, 'largest-contentful-paint'),
      tbt: audit(lhr, 'total-blocking-time'),
      cls: audit(lhr, 'cumulative-layout-shift'),
      longest: longestTask(lhr),
      throughputKbps: lhr.configSettings.throttling.throughputKbps ?? NaN,
    }
  } finally {
    await page.close()
  }
}

function fingerOn(page: Page): Promise<Finger> {
  return page.createCDPSession().then((cdp) => new Finger((type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints })))
}

async function tapTimespan(browser: Browser, service: DevService): Promise<{ score: number; tbt: number; inp: number }> {
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  try {
    await page.setViewport({ ...phoneSize, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await page.evaluateOnNewDocument(probeScript)
    const finger = await fingerOn(page)
    await openApp(page, finger, service)
    /* The drag that brings the card up stays outside the timespan. */
    await finger.bringIntoView(() => feedCard(page, card))
    await sleep(1500)
    const span = await startTimespan(page, { config: timespan, flags })
    await tapToDetailPhoto(page, finger, card)
    await sleep(1500)
    const result = await span.endTimespan()
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    return { score: score(lhr), tbt: audit(lhr, 'total-blocking-time'), inp: audit(lhr, 'interaction-to-next-paint') }
  } finally {
    await context.close()
  }
}

const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`

interface MobileRuns {
  app: Mobile[]
  bare: Mobile[]
  /** The simulated link's throughput, as Lighthouse ran it. */
  throughputKbps: number
}

async function mobileRuns(browser: Browser, service: DevService): Promise<MobileRuns> {
  const runs: MobileRuns = { app: [], bare: [], throughputKbps: NaN }
  for (let r = 0; r < rounds; r++) {
    runs.app.push(await mobileRun(browser, appAddress(service)))
    runs.bare.push(await mobileRun(browser, bareAddress(service)))
  }
  runs.throughputKbps = runs.app[0]?.throughputKbps ?? NaN
  return runs
}

function printMobile(print: (line: string) => void, pictures: string, runs: MobileRuns): void {
  const of = (list: Mobile[], key: keyof Mobile) => median(list.map((run) => run[key]))
  for (const [name, list] of [['app', runs.app], ['bare', runs.bare]] as const) {
    const perf = of(list, 'score')
    const lcp = of(list, 'lcp')
    const tbt = of(list, 'tbt')
    const cls = of(list, 'cls')
    print(
      `Lighthouse mobile "/", ${pictures}, ${name}: performance ${perf.toFixed(2)} (${goalAtLeast(perf, 0.9, '≥ 0.9')}); ` +
        `FCP ${seconds(of(list, 'fcp'))}, LCP ${seconds(lcp)} (${goal(lcp, 2500, '≤ 2.5 s')}), TBT ${ms(tbt)} (${goal(tbt, 200, '≤ 200 ms')}), ` +
        `CLS ${cls.toFixed(3)} (${goal(cls, 0.1, '≤ 0.1')}); longest task ${ms(of(list, 'longest'))}`,
    )
  }
}

/** The bytes of the first feed card's first picture, as the first page of "全部" names it. */
async function firstPictureBytes(service: DevService): Promise<number> {
  const answer = await fetch(`${service.url}api/v1/poster/list?page=0&evalStatus=0%2C2%2C3`, { headers: { os: 'android' } })
  const body = (await answer.json()) as { data?: { list?: { cover?: { url?: string }[] }[] } }
  const path = body.data?.list?.[0]?.cover?.[0]?.url
  if (!path) return NaN
  return (await (await fetch(`${service.url}static/${path}`)).arrayBuffer()).byteLength
}

export const lighthouseSection: BenchSection = {
  name: 'lighthouse',
  async run(print, setup) {
    const service = await setup.service()
    const seeded = await setup.seededService()
    const browser = await puppeteer.launch({ executablePath: setup.chromiumPath, headless: true, args: chromiumArgs() })
    try {
      /* The stand-in's own small pictures (what `npm start` serves), then photos of the size members upload. */
      printMobile(print, 'seeded pictures as `npm start` serves them', await mobileRuns(browser, seeded))
      const photos = await mobileRuns(browser, service)
      printMobile(print, 'real-size photos', photos)
      /* Under the simulated link the first picture's bytes alone bound LCP from below. */
      const bytes = await firstPictureBytes(service)
      const alone = (bytes * 8) / (photos.throughputKbps * 1024) * 1000
      print(
        `real-size photos: the first card's picture is ${kb(bytes)}; its bytes alone take ${seconds(alone)} ` +
          `at the simulated ${(photos.throughputKbps / 1024).toFixed(1)} Mbit/s, so LCP ≤ 2.5 s is out of reach with them`,
      )
      const spans = []
      for (let r = 0; r < rounds; r++) spans.push(await tapTimespan(browser, service))
      const perf = median(spans.map((s) => s.score))
      const tbt = median(spans.map((s) => s.tbt))
      const inp = median(spans.map((s) => s.inp))
      print(
        `Lighthouse timespan, tap on a card → poster detail (4× CPU): performance ${perf.toFixed(2)} (${goalAtLeast(perf, 0.9, '≥ 0.9')}); ` +
          `TBT ${ms(tbt)} (${goal(tbt, 200, '≤ 200 ms')}), INP ${ms(inp)} (${goal(inp, 200, '≤ 200 ms')})`,
      )
      print(`(median of ${rounds} runs each)`)
    } finally {
      await browser.close()
    }
  },
}
