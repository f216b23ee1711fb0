/*
 * Walks through the main page as a new user meets it: the consent dialog, the tabs, the home feeds
 * and a like that needs a sign-in. Each test opens its own page through openApp, and those that go
 * on to the tabs or feeds call agree first to clear the dialog. Route changes are polled through
 * top, since navigation settles after the click that causes it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../dev-service/seed.ts'
import { e2eForFile, screenshot } from './support.ts'

const e2e = e2eForFile()

/**
 * Gives the route name of the uppermost page, or null when the attribute is missing.
 */
const top = (page: Page) => page.locator('[data-route-position="top"]').getAttribute('data-route')
const dialog = (page: Page) => page.locator('[data-consent-dialog]')

/* Phones open web pages inside the app, above the dialog. */
async function openApp(): Promise<Page> {
  const page = await e2e.run.openPage()
  await page.goto('./?platform=android')
  await page.locator('[data-home-page]').waitFor()
  return page
}

/**
 * Waits until the dialog has left the DOM, so that it cannot cover the next click.
 */
async function agree(page: Page): Promise<void> {
  await dialog(page).getByText('同意并继续').click()
  await dialog(page).waitFor({ state: 'detached' })
}

const allFeed = (page: Page) => page.locator('[data-feed-list="1"]')

describe('first start', () => {
  it('asks for consent over the main page; a link opens above it and back returns to it; agreeing is for good', async () => {
    const page = await openApp()
    await dialog(page).waitFor()
    // The first entry may be a poster or an evaluation card, so either one proves that the feed
    // loaded behind the dialog.
    await allFeed(page).locator('[data-feed-item], [data-evaluation-card]').first().waitFor()
    await screenshot(page, 'feed-consent-dialog')

    await dialog(page).getByText('《用户协议》').click()
    await expect.poll(() => top(page)).toBe('/webView')
    await page.frameLocator('iframe[data-web-view]').locator('body').getByText('用户协议').first().waitFor()
    await screenshot(page, 'feed-consent-agreement-page')
    await page.goBack()
    await expect.poll(() => top(page)).toBe('/')
    // The dialog must still be open: reading the agreement does not count as consent.
    await expect(dialog(page).isVisible()).resolves.toBe(true)

    await agree(page)
    await page.reload()
    await allFeed(page).locator('[data-feed-item]').first().waitFor()
    // Gives a dialog that opens late the time to appear. Without the pause, a count of 0 could
    // simply mean it was checked too early.
    await page.waitForTimeout(500)
    expect(await dialog(page).count()).toBe(0)
  })
})

describe('main tab page and home feeds', () => {
  it('"我的" signed out opens the sign-in page; leaving it keeps the tab', async () => {
    const page = await openApp()
    await agree(page)
    // Moves to tab 1 first, so that the final check tells a kept tab from a reset to the starting
    // tab 0.
    await page.getByRole('button', { name: '测衣品' }).click()
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => top(page)).toBe('/login')
    await page.goBack()
    await expect.poll(() => top(page)).toBe('/')
    expect(await page.locator('[data-main-tab-page]').getAttribute('data-tab')).toBe('1')
    await screenshot(page, 'feed-tab-kept-after-login')
  })

  it('opens on "全部" with real cards, pages on pull-up; "关注" signed out shows "暂无内容"', async () => {
    const page = await openApp()
    await agree(page)
    expect(await page.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    await allFeed(page).locator('[data-feed-item]').first().waitFor()
    await screenshot(page, 'feed-all')

    // Starts listening before the scrolling, because the request may go out during the first
    // scroll step.
    const nextPage = page.waitForRequest((r) => r.url().includes('api/v1/poster/list') && r.url().includes('page=1'))
    for (let i = 0; i < 10; i++) {
      // The scrolling element is the parent of the pull-to-refresh box. Ten steps of 4000 pixels,
      // 150 ms apart, leave time for rows to render and the list to grow, where a single jump
      // could stop short.
      await allFeed(page).locator('.adm-pull-to-refresh').evaluate((el) => el.parentElement!.scrollBy(0, 4000))
      await page.waitForTimeout(150)
    }
    await nextPage
    await screenshot(page, 'feed-all-scrolled')

    await page.getByRole('tab', { name: '精选' }).click()
    await page.locator('[data-feed-list="2"] [data-feed-item], [data-feed-list="2"] [data-evaluation-card]').first().waitFor()
    await page.getByRole('tab', { name: '关注' }).click()
    await page.locator('[data-feed-list="0"]').getByText('暂无内容').waitFor()
    await screenshot(page, 'feed-follow-signed-out')
  })

  it('a like signed out goes through the sign-in page, then counts', async () => {
    const page = await openApp()
    await agree(page)
    const item = allFeed(page).locator('[data-feed-item]').first()
    await item.waitFor()
    // The pattern iconLike also matches iconLikeS, so this locator still finds the button once the
    // like has changed its icon.
    const like = item.locator('button', { has: page.locator('img[src*="iconLike"]') })
    const before = Number(await like.innerText())
    await like.click()
    await expect.poll(() => top(page)).toBe('/login')
    await page.getByPlaceholder(/手机号/).fill(DEMO_MEMBER.mobile)
    await page.getByPlaceholder(/密码/).fill(DEMO_MEMBER.password)
    const tick = page.locator('[data-route="/login"] [data-agreement] button[aria-pressed]')
    // The button is a toggle: clicking it while already pressed would withdraw the agreement.
    if ((await tick.getAttribute('aria-pressed')) !== 'true') await tick.click()
    await screenshot(page, 'feed-like-sign-in')
    await page.locator('[data-route="/login"]').getByRole('button', { name: '登录' }).click()
    await expect.poll(() => top(page)).toBe('/')
    // The like is not clicked a second time; the first click must carry on after the sign-in.
    await expect.poll(async () => item.locator('img[src*="iconLikeS"]').count()).toBe(1)
    // Exactly one more than before, for example 12 to 13, which also rules out a like counted
    // twice.
    expect(Number(await like.innerText())).toBe(before + 1)
    await screenshot(page, 'feed-liked')
  })
})
