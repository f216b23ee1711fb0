/*
 * Scrolling a feed of phone-sized photos with a finger at 4× CPU, after 100 and after 2,000 posters
 * are paged in, the app's "全部" feed and the bare page alike: the 95th-percentile time between
 * frames, how many of 300 frames took over 25 ms, the longest frame, and the app's JS heap. Posters are paged in with
 * the mouse wheel at 1× (quicker than a finger); the finger then swipes back up the feed while the
 * page counts its frames; then the mouse wheel does the same, for comparison.
 */
import type { Page } from 'playwright-core'
import { goal, mb, ms, percentile } from './figures.ts'
import { bareAddress, openApp, phoneSize, sleep, until } from './pages.ts'
import type { BenchSection } from './section.ts'
import { posterCount, type Phone } from './setup.ts'

const FRAMES = 300
const LATE_MS = 25
/* The page's clock has a 0.1 ms grain: a 60 Hz frame reads 16.6 to 16.8 ms. */
const ONE_FRAME_MS = 16.8
const drives: readonly Drive[] = ['finger', 'wheel']
/*
 * Off the screen between flicks while the feed flings: a second, so each flick starts on a fling
 * that has nearly run out and the browser's fling boost does not carry the feed off at a speed that
 * depends on how quickly the page answered the touch.
 */
const FLICK_REST_MS = 1000

interface Frames {
  p95: number
  late: number
  /* a pause the other two count as one late frame, such as a major garbage collection */
  longest: number
}

type Drive = 'finger' | 'wheel'

/*
 * Moves the feed back up until the page has counted its frames: the finger swipes down the screen
 * and lifts at speed (a fling), again and again, or the wheel turns a notch a frame.
 */
async function framesWhileScrolling(phone: Phone, drive: Drive): Promise<Frames> {
  const { finger, page } = phone
  let done = false
  const counted = (page.evaluate(`window.__bench.frames(${FRAMES})`) as Promise<number[]>).finally(() => {
    done = true
  })
  const x = phoneSize.width / 2
  /* a phone has no pointer hovering over the feed: a mouse left on it has every scrolled frame hit-tested for hover */
  if (drive === 'wheel') await page.mouse.move(x, phoneSize.height / 2)
  else await page.mouse.move(-1, -1)
  while (!done) {
    if (drive === 'finger') await finger.swipe({ x, y: 260 }, { x, y: 660 }, 12).then(() => sleep(FLICK_REST_MS))
    else await page.mouse.wheel(0, -120).then(() => page.waitForTimeout(16))
  }
  const frames = await counted
  return { p95: percentile(frames, 0.95), late: frames.filter((t) => t > LATE_MS).length, longest: Math.max(...frames) }
}

async function wheelDown(page: Page, times: number): Promise<void> {
  await page.mouse.move(phoneSize.width / 2, phoneSize.height / 2)
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, 20_000)
}

async function heap(phone: Phone): Promise<number> {
  await phone.cdp.send('HeapProfiler.collectGarbage')
  return (await phone.cdp.send('Runtime.getHeapUsage')).usedSize
}

const frameLine = (frames: Frames) =>
  `frame p95 ${ms(frames.p95)} (${goal(frames.p95, ONE_FRAME_MS, '≤ 16.7 ms')}), ${frames.late} of ${FRAMES} over ${LATE_MS} ms (${goal(frames.late, 5, '≤ 5')}); longest ${ms(frames.longest)}`

export const scrollSection: BenchSection = {
  name: 'scroll',
  async run(print, setup) {
    const service = await setup.service()
    const counts = [...new Set([100, posterCount])]
    const heaps: number[] = []
    const app = await setup.phone(1)
    try {
      /* The highest page of the "全部" feed asked for, counting from 1. */
      let pages = 0
      app.page.on('request', (request) => {
        const url = new URL(request.url())
        if (!url.pathname.endsWith('/poster/list') || url.searchParams.has('isEval') || url.searchParams.has('userId')) return
        pages = Math.max(pages, Number(url.searchParams.get('page') ?? 0) + 1)
      })
      await openApp(app.page, app.finger, service)
      const pageSize = 10
      for (const wanted of counts) {
        while (pages * pageSize < wanted) {
          const before = pages
          const deadline = Date.now() + 15_000
          while (pages === before && Date.now() < deadline) {
            await wheelDown(app.page, 1)
            await app.page.waitForTimeout(50)
          }
          if (pages === before) throw new Error(`the feed stopped paging at ${before * pageSize} posters`)
        }
        await app.page.waitForTimeout(1000)
        await app.throttle(4)
        for (const drive of drives) print(`scroll at 4× after ${pages * pageSize} posters, ${drive}, app: ${frameLine(await framesWhileScrolling(app, drive))}`)
        await app.throttle(1)
        heaps.push(await heap(app))
        print(`JS heap after ${pages * pageSize} posters, app: ${mb(heaps[heaps.length - 1])}`)
      }
    } finally {
      await app.close()
    }
    if (heaps.length === 2) print(`app heap(${counts[1]}) / heap(${counts[0]}) = ${(heaps[1] / heaps[0]).toFixed(2)}; ${goal(heaps[1] / heaps[0], 2, '≤ 2')}`)

    for (const wanted of counts) {
      const bare = await setup.phone(1)
      try {
        await bare.page.goto(bareAddress(service, wanted))
        await until(bare.page, (m) => m.cardAt !== null, 120_000)
        await bare.page.waitForFunction((n) => document.querySelectorAll('[data-bare-card]').length >= n, wanted, { timeout: 120_000 })
        await wheelDown(bare.page, Math.ceil(wanted / 20))
        await bare.page.waitForTimeout(1000)
        await bare.throttle(4)
        for (const drive of drives) print(`scroll at 4× after ${wanted} posters, ${drive}, bare: ${frameLine(await framesWhileScrolling(bare, drive))}`)
      } finally {
        await bare.close()
      }
    }
  },
}
