import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_EVALUATOR, DEMO_MEMBER } from '../dev-service/seed.ts'
import { expectTop, mainTab, openApp, top } from './realApp.ts'
import { e2eForFile, screenshot } from './support.ts'
import { pointIn, scrollBy, scrollUntil, tap } from './touch.ts'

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
  await scrollBy(page, at, 120)
  await expect.poll(async () => (await edges(tabBar)).top).toBeLessThan(expanded - 80)
  /* scrolled on, the header stops at its pinned height and the grid goes on to its footer */
  const footer = grid.getByText('没有更多数据了')
  const reached = await scrollUntil(page, at, 400, async () => (await footer.count()) > 0 && (await footer.isVisible()) && (await edges(footer)).bottom <= bottom)
  expect(reached).toBe(true)
  expect(Math.round((await edges(tabBar)).top)).toBe(54)
  const cards = await grid.locator('[data-grid-card]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom))
  expect(Math.max(...cards)).toBeLessThanOrEqual(bottom)
  expect((await edges(footer)).bottom).toBeLessThanOrEqual(bottom)
  if (shot) await screenshot(page, shot)
  /* back down to the top: the grid first, then the header opens again */
  const open = await scrollUntil(page, at, -500, async () => Math.round((await edges(tabBar)).top) >= Math.round(expanded))
  expect(open).toBe(true)
}

describe('account page: one nested scroll', () => {
  it('own page (third tab), "动态" and "收藏": the header collapses first, the grid ends above the tab bar, back to the top it opens', async () => {
    const { page } = await openApp(e2e.run, DEMO_MEMBER, { touch: true })
    await mainTab(page, '我的')
    const account = page.locator('[data-account-page="null"]')
    await walkAccountGrid(page, account, '0', true, 'gestures-account-scrolled-to-end')
    await tap(page, await pointIn(account.getByRole('tab', { name: '收藏' })))
    await walkAccountGrid(page, account, '1', true)
  })

  it('another member\'s page ("/account") scrolls the same way', async () => {
    const { page } = await openApp(e2e.run, DEMO_EVALUATOR, { touch: true })
    /* the newest posters are the demo member's, who has the most */
    const author = page.locator(`[data-feed-list="1"] [data-author-header="1"] button:not([disabled])`).first()
    await author.waitFor()
    await tap(page, await pointIn(author))
    await expectTop(page, '/account')
    await walkAccountGrid(page, top(page), '01', false)
  })
})
