/*
 * The home feed in headless Chromium against the stand-in seeded with 2,000 posters: the first page's
 * JS and CSS, the time to the first feed card, frame times while scrolling "全部" and the JS heap,
 * each after 100 and after 2,000 posters are paged in.
 */
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { startDevService } from '../dev-service/server.ts'
import type { BenchSection } from './section.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/* The stand-in's own variable, for a shorter run while working on the bench. */
const posterCount = Number(process.env.STANDIN_POSTERS) || 2000

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const file of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(file)) return file
  throw new Error('Chromium not found: set CHROMIUM_PATH')
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${value.toFixed(1)} ms`
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

const feedScroller = (page: Page) => page.locator('[data-feed-list="1"] .adm-pull-to-refresh').first()

/* Pull-up until the "全部" feed has asked for enough pages to hold `wanted` posters. */
async function pageIn(page: Page, pages: { loaded: number }, wanted: number, pageSize: number): Promise<void> {
  while (pages.loaded * pageSize < wanted) {
    const before = pages.loaded
    await feedScroller(page).evaluate((el) => {
      const scroller = el.parentElement!
      scroller.scrollTop = scroller.scrollHeight
    })
    const deadline = Date.now() + 5000
    while (pages.loaded === before && Date.now() < deadline) await page.waitForTimeout(20)
    if (pages.loaded === before) throw new Error(`the feed stopped paging at ${before} pages`)
  }
  await page.waitForTimeout(300)
}

/*
 * Scrolls the feed up by a fixed step every frame and gives the 95th-percentile time between frames,
 * and how many frames took longer than one and a half vsync intervals (a dropped frame). The page's
 * clock has a 0.1 ms grain, so 60 Hz frames read 16.6 to 16.8 ms. Sent as text: the bench's compiler
 * would wrap named functions in a helper the page does not have.
 */
async function frameTimes(page: Page): Promise<{ p95: number; late: number; frames: number }> {
  return page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-feed-list="1"] .adm-pull-to-refresh').parentElement
    const times = []
    await new Promise((resolve) => {
      let last = 0
      const step = (now) => {
        times.push(now - last)
        last = now
        scroller.scrollTop -= 45
        if (times.length < 240) requestAnimationFrame(step)
        else resolve()
      }
      requestAnimationFrame((now) => {
        last = now
        requestAnimationFrame(step)
      })
    })
    times.sort((a, b) => a - b)
    const vsync = times[Math.floor(times.length / 2)]
    return { p95: times[Math.floor(times.length * 0.95)], late: times.filter((t) => t > vsync * 1.5).length, frames: times.length }
  })()`)
}

export const feedSection: BenchSection = {
  name: 'feed',
  async run(print) {
    const outDir = mkdtempSync(path.join(tmpdir(), 'feed-bench-'))
    await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } })
    const service = await startDevService({ port: 0, clientDir: outDir, log: () => {}, posters: posterCount, tinyPictures: true })
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' })
      const page = await context.newPage()
      await page.addInitScript(() => {
        const w = window as unknown as { firstCardAt?: number }
        new MutationObserver((_m, observer) => {
          if (document.querySelector('[data-feed-list="1"] [data-feed-item], [data-feed-list="1"] [data-evaluation-card]')) {
            w.firstCardAt = performance.now()
            observer.disconnect()
          }
        }).observe(document, { childList: true, subtree: true })
      })

      const assets = new Set<string>()
      let firstCardDrawn = false
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (!firstCardDrawn && /\.(js|css)$/.test(url.pathname)) assets.add(url.pathname)
      })
      const pages = { loaded: 0 }
      let pageSize = 0
      page.on('response', async (response) => {
        if (!/api\/v1\/poster\/list\?/.test(response.url())) return
        const body = (await response.json().catch(() => null)) as { data?: { list?: unknown[] } } | null
        pageSize ||= body?.data?.list?.length ?? 0
        pages.loaded++
      })

      await page.goto(`${service.url}?platform=android`)
      await page.waitForFunction(() => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined, undefined, { timeout: 30000 })
      firstCardDrawn = true
      const firstCard = await page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt)
      let js = 0
      let css = 0
      for (const asset of assets) {
        const file = path.join(outDir, decodeURIComponent(asset).replace(/^\//, ''))
        if (!existsSync(file)) continue
        const size = gzipSync(readFileSync(file)).length
        if (asset.endsWith('.js')) js += size
        else css += size
      }
      print(`initial JS ${kb(js)} gzip, CSS ${kb(css)} gzip (goal: JS ≤ 200 KB)`)
      print(`first feed card drawn ${ms(firstCard)} after navigation`)

      const dialog = page.locator('[data-consent-dialog]')
      if (await dialog.count()) await dialog.getByText('同意并继续').click()

      const cdp = await context.newCDPSession(page)
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage')
        return (await cdp.send('Runtime.getHeapUsage')).usedSize
      }

      const heaps: Record<number, number> = {}
      for (const wanted of [100, posterCount]) {
        await pageIn(page, pages, wanted, pageSize || 10)
        const frames = await frameTimes(page)
        heaps[wanted] = await heap()
        print(
          `after ${pages.loaded * (pageSize || 10)} posters: frame p95 ${ms(frames.p95)} (goal ≤ 16.7 ms), ` +
            `${frames.late} of ${frames.frames} frames dropped; JS heap ${mb(heaps[wanted])}`,
        )
      }
      const ratio = heaps[posterCount] / heaps[100]
      print(`heap(${posterCount}) / heap(100) = ${ratio.toFixed(2)} (goal ≤ 2)`)
    } finally {
      await browser.close().catch(() => {})
      await service.close()
      rmSync(outDir, { recursive: true, force: true })
    }
  },
}
