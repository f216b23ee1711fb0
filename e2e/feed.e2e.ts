import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../dev-service/seed.ts'
import {
  agreeToConsent,
  e2eForFile,
  expectTop,
  fingerScrollUntil,
  imagesLoaded,
  onTop,
  openApp,
  pointIn,
  screenshot,
  shownMainTab,
  signInOnPage,
  tapMainTab,
} from './support.ts'

const e2e = e2eForFile()

const dialog = (page: Page) => page.locator('[data-consent-dialog]')

const allFeed = (page: Page) => page.locator('[data-feed-list="1"]')

describe('first start', () => {
  it('asks for consent over the main page; a link opens above it and back returns to it; agreeing is for good', async () => {
    /* phones open web pages inside the app, above the dialog */
    const { page } = await openApp(e2e.run, { platform: 'android', agree: false })
    await dialog(page).waitFor()
    await allFeed(page).locator('[data-feed-item], [data-evaluation-card]').first().waitFor()
    await screenshot(page, 'feed-consent-dialog')

    await dialog(page).getByText('《用户协议》').click()
    await expectTop(page, '/webView')
    await page.frameLocator('iframe[data-web-view]').locator('body').getByText('用户协议').first().waitFor()
    await screenshot(page, 'feed-consent-agreement-page')
    await page.goBack()
    await expectTop(page, '/')
    await expect(dialog(page).isVisible()).resolves.toBe(true)

    await agreeToConsent(page)
    await page.reload()
    /* the stored flag is read before the first page of the feed can arrive from the service */
    await allFeed(page).locator('[data-feed-item]').first().waitFor()
    expect(await dialog(page).count()).toBe(0)
  })
})

describe('a start on a slow network', () => {
  it('asks for the first feed page while the app\'s own code is still arriving', async () => {
    const page = await e2e.run.openPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    /* about a slow 4G: 150 ms a round trip, 1.6 Mbit/s down */
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 })
    await page.goto('./?platform=android')
    await allFeed(page).locator('[data-feed-item]').first().waitFor({ timeout: 30000 })
    const [asked, appArrived] = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return [
        entries.find((e) => e.name.includes('poster/list?page=0&evalStatus='))?.startTime,
        entries.find((e) => /\/assets\/app-[^/]*\.js$/.test(e.name))?.responseEnd,
      ]
    })
    expect(asked).toBeDefined()
    expect(asked).toBeLessThan(appArrived ?? 0)
  })

  it('has every script the page names compiled as it streams in: each opens with the compile hint', async () => {
    const page = await e2e.run.openPage()
    await page.goto('./?platform=android')
    const heads = await page.evaluate(async () => {
      const html = await (await fetch('./')).text()
      const names = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1])
      return Promise.all(names.map(async (name) => [name, (await (await fetch(name)).text()).split('\n', 1)[0]]))
    })
    expect(heads.length).toBeGreaterThan(3)
    for (const [name, head] of heads) expect(head, name).toBe('//# allFunctionsCalledOnLoad')
  })
})

describe('main tab page and home feeds', () => {
  it('"我的" signed out opens the sign-in page; leaving it keeps the tab', async () => {
    const { page } = await openApp(e2e.run, { platform: 'android' })
    await tapMainTab(page, '测衣品')
    await tapMainTab(page, '我的')
    await expectTop(page, '/login')
    await page.goBack()
    await expectTop(page, '/')
    expect(await shownMainTab(page)).toBe('1')
    await screenshot(page, 'feed-tab-kept-after-login')
  })

  it('opens on "全部" with real cards, pages on pull-up; "关注" signed out shows "暂无内容"', async () => {
    const { page } = await openApp(e2e.run, { platform: 'android', touch: true })
    expect(await page.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    await allFeed(page).locator('[data-feed-item]').first().waitFor()
    await screenshot(page, 'feed-all')

    let asked = false
    const nextPage = page.waitForRequest((r) => r.url().includes('api/v1/poster/list') && r.url().includes('page=1'))
    nextPage.then(
      () => (asked = true),
      () => {},
    )
    /* the finger reads on down the list until it asks for its next page */
    expect(await fingerScrollUntil(page, await pointIn(allFeed(page), 0.5, 0.9), 560, async () => asked)).toBe(true)
    await screenshot(page, 'feed-all-scrolled')

    await page.getByRole('tab', { name: '精选' }).click()
    await page.locator('[data-feed-list="2"] [data-feed-item], [data-feed-list="2"] [data-evaluation-card]').first().waitFor()
    await page.getByRole('tab', { name: '关注' }).click()
    await page.locator('[data-feed-list="0"]').getByText('暂无内容').waitFor()
    await screenshot(page, 'feed-follow-signed-out')
  })

  it('a like signed out goes through the sign-in page, then counts', async () => {
    const { page } = await openApp(e2e.run, { platform: 'android' })
    const item = allFeed(page).locator('[data-feed-item]').first()
    await item.waitFor()
    const like = item.locator('button', { has: page.locator('img[src*="iconLike"]') })
    const before = Number(await like.innerText())
    await like.click()
    await expectTop(page, '/login')
    await onTop(page, '/login').locator('[data-agreement]').waitFor()
    await screenshot(page, 'feed-like-sign-in')
    await signInOnPage(page, DEMO_MEMBER)
    await expectTop(page, '/')
    await expect.poll(async () => item.locator('img[src*="iconLikeS"]').count()).toBe(1)
    expect(Number(await like.innerText())).toBe(before + 1)
    await screenshot(page, 'feed-liked')
  })
})

describe('image cache', () => {
  it('keeps its index in a worker, saved where an earlier run kept it, naming the pictures it stored', async () => {
    const { page } = await openApp(e2e.run, { platform: 'android' })
    const feed = allFeed(page)
    await feed.locator('[data-feed-item] img').first().waitFor()
    await imagesLoaded(feed)
    /* the index's database image as text, and the addresses whose bytes are stored */
    const stored = () =>
      page.evaluate(async () => {
        const index = await new Promise<string>((resolve) => {
          const open = indexedDB.open('network-image-cache', 1)
          open.onupgradeneeded = () => open.result.createObjectStore('index')
          open.onsuccess = () => {
            const get = open.result.transaction('index').objectStore('index').get('sqlite')
            get.onsuccess = () => resolve(get.result instanceof Uint8Array ? new TextDecoder('latin1').decode(get.result) : '')
            get.onerror = () => resolve('')
          }
          open.onerror = () => resolve('')
        })
        const keys = (await (await caches.open('network-images-v1')).keys()).map((request) => request.url)
        return index.startsWith('SQLite format 3') && keys.length > 0 && keys.every((key) => index.includes(key))
      })
    await expect.poll(stored, { timeout: 20000 }).toBe(true)
    expect(page.workers().some((worker) => worker.url().includes('imageIndex.worker'))).toBe(true)
  })
})
