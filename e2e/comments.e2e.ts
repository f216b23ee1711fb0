import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../dev-service/seed.ts'
import { e2eForFile, fingerScrollUntil, openApp, screenshot, stillFor, touchInput } from './support.ts'

const e2e = e2eForFile({ seed: { threadComments: 10_000 } })

const detail = '[data-route="/posterDetails"][data-route-position="top"]'

/* A finger's drag up the middle of the screen, in steps as a finger moves. */
async function dragUp(page: Page, distance: number): Promise<void> {
  const touch = await touchInput(page)
  const x = 195
  const from = 650
  await touch('touchStart', [{ x, y: from }])
  for (let step = 1; step <= 10; step++) await touch('touchMove', [{ x, y: from - (distance * step) / 10 }])
  await touch('touchEnd', [])
}

const rowTexts = (rows: Locator) => rows.evaluateAll((all) => all.map((r) => r.textContent ?? ''))

describe('a poster with 10,000 comments', () => {
  it('keeps only the rows near the screen drawn while a finger scrolls through them, and takes a new comment', async () => {
    const { page } = await openApp(e2e.run, { as: DEMO_MEMBER, touch: true })
    const card = page.locator('[data-feed-list="1"] [data-feed-item]').first()
    await card.locator('[data-images]').tap()
    const rows = page.locator(`${detail} [data-comment-row]`)
    await rows.first().waitFor({ timeout: 20000 })
    expect(await rows.count()).toBeLessThan(40)
    const firstShown = await rowTexts(rows)

    const scroller = page.locator(`${detail} [data-bar="collapsing"]`)
    for (let i = 0; i < 6; i++) await dragUp(page, 450)
    await stillFor(scroller)
    const later = await rowTexts(rows)
    expect(later.length).toBeGreaterThan(0)
    expect(later.length).toBeLessThan(40)
    /* the rows drawn now are further down the thread: none of the first ones is left */
    expect(later.filter((text) => firstShown.includes(text))).toEqual([])
    /* and they stand one below the other, as tall as they are drawn */
    const boxes = await rows.evaluateAll((all) => all.map((r) => r.getBoundingClientRect()).map((b) => [b.top, b.bottom]))
    for (let i = 1; i < boxes.length; i++) expect(Math.abs(boxes[i][0] - boxes[i - 1][1])).toBeLessThan(1)
    await screenshot(page, 'poster-detail-long-thread-scrolled')

    const field = page.locator(`${detail} [data-comment-bar] input`)
    await field.fill('一万条评论也不卡')
    await field.press('Enter')
    await expect.poll(() => field.inputValue()).toBe('')
    /* back up to the top of the thread, where the new comment is, in long quick strokes: the drags above flung it far */
    const atTop = async () => (await scroller.evaluate((el) => el.scrollTop)) === 0
    expect(await fingerScrollUntil(page, { x: 195, y: 100 }, -700, atTop, 80, { steps: 8 })).toBe(true)
    await expect.poll(() => rows.filter({ hasText: '一万条评论也不卡' }).count()).toBe(1)
    expect(await rows.count()).toBeLessThan(40)
  })
})
