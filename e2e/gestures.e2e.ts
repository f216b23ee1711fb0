import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_EVALUATOR, DEMO_MEMBER } from '../dev-service/seed.ts'
import {
  api,
  backToMain,
  e2eForFile,
  expectTop,
  fingerLift,
  fingerPullDown,
  fingerScroll,
  fingerScrollUntil,
  fingerSwipe,
  fingerTap,
  openApp,
  photo,
  pickPhotos,
  pointIn,
  screenshot,
  stack,
  stillFor,
  tapMainTab,
  top,
} from './support.ts'

const e2e = e2eForFile()

/** Top and bottom of an element on the screen. */
async function edges(target: Locator): Promise<{ top: number; bottom: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('element not shown')
  return { top: box.y, bottom: box.y + box.height }
}

/** Where the page's lowest visible edge is: the main tab bar's top on the main page, else the screen's bottom. */
async function usableBottom(page: Page, onMainPage: boolean): Promise<number> {
  if (!onMainPage) return page.viewportSize()!.height
  return (await edges(page.locator('[data-tab-bar]'))).top
}

/**
 * One account page, driven by the finger: a scroll started over the grid first collapses the header
 * to its pinned height (the top inset is 0 here: 44 + 10), then scrolls the grid to its footer, whose
 * last card and "没有更多数据了" line show above the page's bottom; scrolling back expands the header.
 */
async function walkAccountGrid(page: Page, account: Locator, gridTag: string, onMainPage: boolean, shot?: string): Promise<void> {
  const grid = account.locator(`[data-poster-grid="${gridTag}"]`)
  await grid.locator('[data-grid-card]').first().waitFor()
  const tabBar = account.getByRole('tablist')
  const expanded = (await edges(tabBar)).top
  expect(expanded).toBeGreaterThan(200)
  const bottom = await usableBottom(page, onMainPage)
  /* a short scroll over the grid moves the header, not the grid */
  const at = await pointIn(grid, 0.5, 0.3)
  await fingerScroll(page, at, 120)
  await expect.poll(async () => (await edges(tabBar)).top).toBeLessThan(expanded - 80)
  /* scrolled on, the header stops at its pinned height and the grid goes on to its footer */
  const footer = grid.getByText('没有更多数据了')
  const reached = await fingerScrollUntil(page, at, 400, async () => (await footer.count()) > 0 && (await footer.isVisible()) && (await edges(footer)).bottom <= bottom)
  expect(reached).toBe(true)
  expect(Math.round((await edges(tabBar)).top)).toBe(54)
  const cards = await grid.locator('[data-grid-card]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom))
  expect(Math.max(...cards)).toBeLessThanOrEqual(bottom)
  expect((await edges(footer)).bottom).toBeLessThanOrEqual(bottom)
  if (shot) await screenshot(page, shot)
  /* back down to the top: the grid first, then the header opens again */
  const open = await fingerScrollUntil(page, at, -500, async () => Math.round((await edges(tabBar)).top) >= Math.round(expanded))
  expect(open).toBe(true)
}

describe('account page: one nested scroll', () => {
  it('own page (third tab), "动态" and "收藏": the header collapses first, the grid ends above the tab bar, back to the top it opens', async () => {
    const { page } = await openApp(e2e.run, { as: DEMO_MEMBER, touch: true })
    await tapMainTab(page, '我的')
    const account = page.locator('[data-account-page="null"]')
    await walkAccountGrid(page, account, '0', true, 'gestures-account-scrolled-to-end')
    await fingerTap(page, await pointIn(account.getByRole('tab', { name: '收藏' })))
    await walkAccountGrid(page, account, '1', true)
  })

  it('another member\'s page ("/account") scrolls the same way', async () => {
    const { page } = await openApp(e2e.run, { as: DEMO_EVALUATOR, touch: true })
    /* the newest posters are the demo member's, who has the most */
    const author = page.locator(`[data-feed-list="1"] [data-author-header="1"] button:not([disabled])`).first()
    await author.waitFor()
    await fingerTap(page, await pointIn(author))
    await expectTop(page, '/account')
    await walkAccountGrid(page, top(page), '01', false)
  })
})

const detail = '[data-route="/posterDetails"][data-route-position="top"]'

/**
 * Opens, with a tap, the detail of the poster in "全部" with two photos or more and the most comments,
 * so that its page is long enough to scroll the header away.
 */
async function openLongDetail(page: Page, token: string, userId: number): Promise<void> {
  type PosterJson = { id: number; userId: number; isEval?: number; commentCount?: number; cover?: unknown[] }
  const pages = await Promise.all([0, 1].map((n) => api<{ list: PosterJson[] }>(e2e.run, token, `poster/list?page=${n}&evalStatus=0,2,3`)))
  const list = pages.flatMap((d) => d.list)
  const poster = list
    .filter((p) => p.isEval === 2 && p.userId !== userId && (p.cover?.length ?? 0) >= 2)
    .sort((a, b) => (b.commentCount ?? 0) - (a.commentCount ?? 0))[0]
  if (!poster) throw new Error('no long poster on the first pages of "全部"')
  const feed = page.locator('[data-feed-list="1"]')
  await feed.locator('[data-feed-item]').first().waitFor()
  const images = feed.locator(`[data-feed-item="${poster.id}"] [data-images]`)
  const at = await pointIn(feed, 0.5, 0.6)
  expect(await fingerScrollUntil(page, at, 300, async () => (await images.count()) > 0 && (await images.isVisible()))).toBe(true)
  const box = (await images.boundingBox())!
  /* its top row of tiles, once on the screen */
  if (box.y < 150 || box.y > 500) await fingerScroll(page, at, box.y - 200)
  await fingerTap(page, await pointIn(images, 0.25, 0.25))
  await page.locator(`${detail} [data-image-indicator]`).waitFor()
  await page.locator(`${detail} [data-comment-row]`).first().waitFor()
}

describe('poster detail header', () => {
  it('keeps the photo counter clear of the bar\'s "…" button at every collapse', async () => {
    const { page, token, userId } = await openApp(e2e.run, { as: DEMO_MEMBER, touch: true })
    await openLongDetail(page, token, userId)
    const indicator = page.locator(`${detail} [data-image-indicator]`)
    const more = page.locator(`${detail} img[alt="更多"]`)
    const header = await edges(page.locator(`${detail} [data-bar="collapsing"] > div`).nth(1))
    const moreBox = await edges(more)
    const at = { x: 120, y: 700 }
    let halfShot = false
    let passedTheBar = false
    /* small steps from open to closed: the counter is either hidden or below the button */
    for (let step = 0; step < 60 && !passedTheBar; step++) {
      const state = await indicator.evaluate((el) => {
        const style = getComputedStyle(el)
        const box = el.getBoundingClientRect()
        return { shown: style.visibility !== 'hidden' && Number(style.opacity) > 0.05, top: box.top, bottom: box.bottom }
      })
      if (state.shown) expect(state.top).toBeGreaterThanOrEqual(moreBox.bottom)
      const headerBottom = (await edges(page.locator(`${detail} [data-bar="collapsing"] > div`).nth(1))).bottom
      if (!halfShot && headerBottom < header.bottom * 0.6) {
        await screenshot(page, 'gestures-detail-header-half-collapsed')
        halfShot = true
      }
      passedTheBar = headerBottom < moreBox.bottom + 10
      await fingerScroll(page, at, 40)
      await page.waitForTimeout(200)
    }
    expect(halfShot).toBe(true)
    expect(passedTheBar).toBe(true)
  })
})

describe('mouse on desktops', () => {
  it('a pull to refresh or a sideways drag released over a card opens nothing; a click does', async () => {
    const { page } = await openApp(e2e.run, { as: DEMO_MEMBER, platform: 'windows' })
    const feed = page.locator('[data-feed-list="1"]')
    const images = feed.locator('[data-feed-item] [data-images]').first()
    await images.waitFor()
    const box = (await images.boundingBox())!
    const x = box.x + box.width / 2
    const refreshed = page.waitForRequest((r) => r.url().includes('api/v1/poster/list') && r.url().includes('page=0'))
    await page.mouse.move(x, box.y + 20)
    await page.mouse.down()
    await page.mouse.move(x, box.y + 220, { steps: 12 })
    await page.mouse.up()
    await refreshed
    /* a tap would have pushed the page by the time the pulled list has sprung back */
    await stillFor(feed.locator('.adm-pull-to-refresh-content').first())
    expect(await page.locator('[data-route="/posterDetails"]').count()).toBe(0)

    /* dragged sideways over a card: the next feed, and still nothing opens */
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width - 20, y)
    await page.mouse.down()
    await page.mouse.move(box.x + 20, y, { steps: 12 })
    await page.mouse.up()
    await expect.poll(() => selectedTab(page.locator('[data-home-page]'))).toBe('精选')
    await stillFor(page.locator('[data-feed-list="2"]'))
    expect(await page.locator('[data-route="/posterDetails"]').count()).toBe(0)

    /* a plain click still opens a poster */
    const featured = page.locator('[data-feed-list="2"] [data-feed-item] [data-images]').first()
    await stillFor(featured)
    await featured.click()
    await expectTop(page, '/posterDetails')
  })
})

/** Presses the system back (the browser's here) with `sheet` open: it closes and the page under it stays. */
async function backClosesOnly(page: Page, sheet: Locator): Promise<void> {
  await stillFor(sheet)
  const before = await stack(page)
  await page.goBack()
  await sheet.waitFor({ state: 'hidden' })
  /* the mask fades after the sheet: until it has gone it takes the taps */
  await expect.poll(() => page.locator('.adm-mask:visible').count()).toBe(0)
  expect(await stack(page)).toEqual(before)
}

/** Taps `target` with the finger, first scrolling it up into the screen with the finger when it lies below. */
async function tapOn(target: Locator): Promise<void> {
  /* a target on a page still sliding in would move from under the finger */
  await stillFor(target)
  const page = target.page()
  const below = async () => (await edges(target)).bottom > page.viewportSize()!.height - 120
  for (let i = 0; i < 20 && (await below()); i++) await fingerScroll(page, { x: 200, y: 600 }, 250)
  await fingerTap(page, await pointIn(target))
}

/** The system back from a page above the main page, once the main page has slid back. */
async function backToMainPage(page: Page): Promise<void> {
  await backToMain(page)
  await stillFor(page.locator('[data-main-tab-page]'))
}

describe('system back', () => {
  it('closes only the topmost sheet, dialog or picker, on every sheet of the app', async () => {
    const { page } = await openApp(e2e.run, { as: DEMO_MEMBER, touch: true })
    const own = page.locator('[data-evaluation-tab-page] [data-evaluation-list="1"]')
    const evaluations = page.locator('[data-evaluation-tab-page] [data-evaluation-list="0"]')

    /* the evaluation introduction */
    await tapMainTab(page, '测衣品')
    await tapOn(page.locator('[data-evaluation-tab-page]').getByRole('button', { name: '求评测' }))
    await backClosesOnly(page, page.locator('[data-sheet="evaluation-intro"]'))

    /* an evaluation poster: the index explanation and the more sheet */
    await tapOn(evaluations.locator('[data-evaluation-card]').first())
    await expectTop(page, '/posterDetails')
    await tapOn(top(page).locator('[data-result-panel]').getByRole('button', { name: '指数说明' }))
    await backClosesOnly(page, page.locator('[data-sheet="index-explanation"]'))
    await tapOn(top(page).locator('img[alt="更多"]'))
    await backClosesOnly(page, page.locator('[data-more-sheet]'))
    await backToMainPage(page)

    /* an own unpaid one: the WeChat pay sheet */
    await tapOn(page.locator('[data-evaluation-tab-page]').getByRole('tab', { name: '我的记录' }))
    await tapOn(own.locator('[data-evaluation-card]', { has: page.locator('[data-status-tag]', { hasText: '待支付' }) }).first())
    await expectTop(page, '/posterDetails')
    await tapOn(top(page).locator('[data-evaluation-bar]').getByRole('button', { name: /^去支付/ }))
    await backClosesOnly(page, page.locator('[data-sheet="wechat-pay"]'))
    await backToMainPage(page)

    /* publishing an evaluation: the pay sheet */
    await tapOn(page.locator('[data-evaluation-tab-page]').getByRole('button', { name: '求评测' }))
    await tapOn(page.getByRole('button', { name: '去发布' }))
    await expectTop(page, '/posterAdd')
    await pickPhotos(page, [photo('look.png', [180, 180, 180])])
    await top(page).getByRole('textbox').fill('周五晚上朋友聚会穿的一套，想听听建议')
    await tapOn(top(page).getByRole('button', { name: '发布', exact: true }))
    await backClosesOnly(page, page.locator('[data-sheet="pay"]'))
    await backToMainPage(page)

    /* the profile's pickers: sex, birthday, region */
    await tapMainTab(page, '我的')
    await tapOn(page.locator('[data-account-page="null"] [data-user-info] button').first())
    await expectTop(page, '/profile')
    for (const row of ['性别', '生日']) {
      await tapOn(top(page).locator(`[data-profile-row="${row}"]`))
      await backClosesOnly(page, page.locator('[data-sheet="picker"]'))
    }
    await tapOn(top(page).locator('[data-profile-row="城市"]'))
    await backClosesOnly(page, page.locator('.adm-picker-view-column').first())
    await backToMainPage(page)
  })
})

/** The selected title of the tab bar inside `scope`. */
const selectedTab = (scope: Locator) => scope.getByRole('tab', { selected: true }).textContent()

/** The scroll offset of a paged list's scroller (read only: the finger moves it). */
const listOffset = (list: Locator) => list.locator('.adm-pull-to-refresh').evaluate((el) => el.parentElement!.scrollTop)

/** The underline's centre and the centres of two titles. */
async function underlineBetween(scope: Locator, a: string, b: string): Promise<{ line: number; a: number; b: number }> {
  const centre = async (target: Locator) => {
    const box = (await target.boundingBox())!
    return box.x + box.width / 2
  }
  return {
    line: await centre(scope.locator('[data-tab-underline]')),
    a: await centre(scope.getByRole('tab', { name: a })),
    b: await centre(scope.getByRole('tab', { name: b })),
  }
}

describe('swipeable tab views', () => {
  it('home feeds: a swipe follows the finger to the next feed and its underline moves along; no wrap; a vertical drag scrolls; each feed keeps its place; pull to refresh still works', async () => {
    const { page } = await openApp(e2e.run, { as: DEMO_MEMBER, touch: true })
    const home = page.locator('[data-home-page]')
    const all = page.locator('[data-feed-list="1"]')
    await all.locator('[data-feed-item]').first().waitFor()
    expect(await selectedTab(home)).toBe('全部')

    /* mostly vertical: the list scrolls, the tab stays */
    await fingerScroll(page, await pointIn(all, 0.5, 0.7), 500)
    const kept = await listOffset(all)
    expect(kept).toBeGreaterThan(200)
    expect(await selectedTab(home)).toBe('全部')

    /* half way across with the finger down: both feeds show, the underline is between their titles */
    await fingerSwipe(all, -1, { fraction: 0.6, keepDown: true })
    const mid = await underlineBetween(home, '全部', '精选')
    expect(mid.line).toBeGreaterThan(mid.a + 20)
    expect(mid.line).toBeLessThan(mid.b - 20)
    await expect.poll(() => page.locator('[data-feed-list="2"]').count()).toBe(1)
    await screenshot(page, 'gestures-feed-mid-swipe')
    await fingerLift(page)
    await expect.poll(() => selectedTab(home)).toBe('精选')
    const featured = page.locator('[data-feed-list="2"]')
    await featured.locator('[data-feed-item], [data-evaluation-card]').first().waitFor()
    /* the underline slides on after the feed has settled */
    await expect
      .poll(async () => {
        const rest = await underlineBetween(home, '精选', '精选')
        return Math.abs(rest.line - rest.a)
      })
      .toBeLessThan(2)

    /* the last feed does not wrap round to the first */
    await fingerSwipe(featured, -1)
    await stillFor(featured)
    expect(await selectedTab(home)).toBe('精选')

    /* back two feeds, then forward to "全部": it is where it was left */
    await fingerSwipe(featured, 1)
    await expect.poll(() => selectedTab(home)).toBe('全部')
    await fingerSwipe(all, 1)
    await expect.poll(() => selectedTab(home)).toBe('关注')
    await fingerSwipe(page.locator('[data-feed-list="0"]'), -1)
    await expect.poll(() => selectedTab(home)).toBe('全部')
    await expect.poll(() => listOffset(all)).toBe(kept)

    /* back to its top with the finger, a pull refreshes it */
    expect(await fingerScrollUntil(page, await pointIn(all, 0.5, 0.3), -600, async () => (await listOffset(all)) === 0)).toBe(true)
    const refreshed = page.waitForRequest((r) => r.url().includes('api/v1/poster/list') && r.url().includes('page=0'))
    await fingerPullDown(all)
    await refreshed
    expect(await selectedTab(home)).toBe('全部')
  })

  it('evaluation tab: the banner carousel turns under a swipe, the list beside it swipes to "我的记录"', async () => {
    const { page } = await openApp(e2e.run, { as: DEMO_MEMBER, touch: true })
    await tapMainTab(page, '测衣品')
    const tab = page.locator('[data-evaluation-tab-page]')
    const list = tab.locator('[data-evaluation-list="0"]')
    const banner = list.locator('[data-banner-header] [data-carousel]')
    await banner.waitFor()
    const current = () => list.locator('[data-banner-dots] > span').evaluateAll((dots) => dots.findIndex((d) => d.className.includes('current')))
    const before = await current()
    await fingerSwipe(banner, -1, { fraction: 0.5 })
    await expect.poll(current).not.toBe(before)
    expect(await selectedTab(tab)).toBe('测衣品')

    await fingerSwipe(list.locator('[data-evaluation-card]').first(), -1)
    await expect.poll(() => selectedTab(tab)).toBe('我的记录')
    await tab.locator('[data-evaluation-list="1"] [data-evaluation-card]').first().waitFor()
    await fingerSwipe(tab.locator('[data-evaluation-list="1"]'), 1)
    await expect.poll(() => selectedTab(tab)).toBe('测衣品')
  })

  it('account page and follow/fan page: a swipe moves between their tabs', async () => {
    const { page } = await openApp(e2e.run, { as: DEMO_MEMBER, touch: true })
    await tapMainTab(page, '我的')
    const account = page.locator('[data-account-page="null"]')
    const posts = account.locator('[data-poster-grid="0"]')
    await posts.locator('[data-grid-card]').first().waitFor()
    await fingerSwipe(posts, -1)
    await expect.poll(() => selectedTab(account)).toBe('收藏')
    await account.locator('[data-poster-grid="1"] [data-grid-card]').first().waitFor()
    await fingerSwipe(account.locator('[data-poster-grid="1"]'), 1)
    await expect.poll(() => selectedTab(account)).toBe('动态')

    await tapOn(account.locator('img[src*="navBlackSetting"]'))
    await expectTop(page, '/settings')
    await stillFor(top(page))
    await tapOn(top(page).locator('[data-settings-row="关注/粉丝"]'))
    await expectTop(page, '/follow')
    const follow = top(page).locator('[data-follow-page]')
    await follow.locator('[data-member-row]').first().waitFor()
    /* the page slides in from the side: swipe once it stands */
    await stillFor(follow)
    expect(await selectedTab(follow)).toMatch(/关注$/)
    await fingerSwipe(follow.locator('[data-member-row]').first(), -1)
    await expect.poll(() => selectedTab(follow)).toMatch(/粉丝$/)
    await follow.locator('[data-tab-view="1"] [data-member-row]').first().waitFor()
    await fingerSwipe(follow.locator('[data-tab-view="1"]'), 1)
    await expect.poll(() => selectedTab(follow)).toMatch(/关注$/)
  })
})
