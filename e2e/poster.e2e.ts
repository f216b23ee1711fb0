import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../dev-service/seed.ts'
import { screenshot, startE2e, type E2eRun } from './support.ts'
import { signIn, storedUserEntries } from './userRecord.ts'

let run: E2eRun

beforeAll(async () => {
  run = await startE2e()
})

afterEach(async () => {
  await run?.endTest()
})

afterAll(async () => {
  await run?.close()
})

function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __harness: { stack(): string[] } }).__harness.stack())
}

/** The harness, signed in as the demo member, on a list of posters (the member's own with `mine`). */
let memberId = 0

async function openPosters(mine = false): Promise<Page> {
  const { user } = await signIn(run.service.url, DEMO_MEMBER.mobile, DEMO_MEMBER.password)
  memberId = user.id ?? 0
  const page = await run.openPage({ localStorage: await storedUserEntries(user) })
  await page.goto('harness.html')
  await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined)
  await page.getByRole('button', { name: mine ? '我的帖子' : '帖子', exact: true }).click()
  await page.locator('[data-poster-row]').first().waitFor()
  return page
}

const detail = '[data-route="/posterDetails"][data-route-position="top"]'

/** Opens the first listed poster of another member that has comments, and yields its id. */
async function openCommentedPoster(page: Page, memberId: number): Promise<string> {
  const rows = page.locator(`[data-poster-row]:not([data-poster-user="${memberId}"])`)
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    await row.getByRole('button').click()
    await page.locator(`${detail} [data-poster-detail]`).waitFor()
    const found = await page
      .locator(`${detail} [data-comment-row]`)
      .first()
      .waitFor({ timeout: 1500 })
      .then(() => true, () => false)
    if (found) return (await row.getAttribute('data-poster-row')) ?? ''
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/posters'])
  }
  throw new Error('no poster with comments in the list')
}

async function openMoreSheet(page: Page): Promise<void> {
  await page.locator(`${detail} img[alt="更多"]`).click()
  await page.locator('[data-more-sheet]').waitFor()
  /* the sheet slides up */
  await page.waitForTimeout(500)
}

describe('poster detail', () => {
  it('shows the poster with its comments and sends a new comment', async () => {
    const page = await openPosters()
    await openCommentedPoster(page, memberId)
    await expect.poll(() => page.locator(`${detail} [data-image-indicator]`).textContent()).toMatch(/^1\/\d+$/)
    await screenshot(page, 'poster-detail-comments')
    const field = page.locator(`${detail} [data-comment-bar] input`)
    await field.fill('这套配色很温柔，想要同款！')
    await field.press('Enter')
    await page.locator(`${detail} [data-comment-row]`, { hasText: '这套配色很温柔，想要同款！' }).waitFor()
    expect(await field.inputValue()).toBe('')
    await screenshot(page, 'poster-detail-new-comment')
  })

  it('reports through the more sheet with a toast and no request', async () => {
    const page = await openPosters()
    await openCommentedPoster(page, memberId)
    const sent: string[] = []
    page.on('request', (req) => void (req.url().includes('/api/') && sent.push(req.url())))
    await openMoreSheet(page)
    await screenshot(page, 'poster-detail-more-sheet')
    await page.getByRole('button', { name: '举报该笔记' }).click()
    await page.getByText('举报成功').waitFor({ timeout: 2000 })
    await screenshot(page, 'poster-detail-reported')
    expect(sent).toEqual([])
  })

  it('hides a poster: the page closes and the poster is gone from the list', async () => {
    const page = await openPosters()
    const id = await openCommentedPoster(page, memberId)
    await openMoreSheet(page)
    await page.getByRole('button', { name: '屏蔽该笔记' }).click()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/posters'])
    /* the list keeps it out from its next load on */
    await page.goBack()
    await page.getByRole('button', { name: '帖子', exact: true }).click()
    await page.locator('[data-poster-row]').first().waitFor()
    expect(await page.locator(`[data-poster-row="${id}"]`).count()).toBe(0)
    await screenshot(page, 'poster-hidden-from-list')
  })

  it('deletes an own poster from the detail opened from the own posters', async () => {
    const page = await openPosters(true)
    const row = page.locator('[data-poster-row]').first()
    const id = await row.getAttribute('data-poster-row')
    await row.getByRole('button').click()
    await page.locator(`${detail} [data-poster-detail]`).waitFor()
    await openMoreSheet(page)
    expect(await page.getByRole('button', { name: '举报该笔记' }).count()).toBe(0)
    await page.getByRole('button', { name: '删除笔记' }).click()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/posters'])
    await page.getByText('删除成功').waitFor()
    expect(await page.locator(`[data-poster-row="${id}"]`).count()).toBe(0)
    await screenshot(page, 'poster-deleted-from-own-list')
  })

  it('opens the photo viewer at the tapped photo and zooms it', async () => {
    const page = await openPosters()
    await openCommentedPoster(page, memberId)
    /* the carousel plays by itself: tap its middle rather than wait for a still slide */
    const carousel = await page.locator(`${detail} [data-carousel]`).boundingBox()
    if (!carousel) throw new Error('no photo header')
    await page.mouse.click(carousel.x + carousel.width / 2, carousel.y + carousel.height / 2)
    await page.locator('[data-route="/photo_view"] [data-photo-gallery] img').first().waitFor({ state: 'attached' })
    await page.waitForTimeout(500)
    await screenshot(page, 'photo-viewer')
    const image = page.locator('[data-route="/photo_view"] .adm-image-viewer-control').first()
    const box = await image.boundingBox()
    if (!box) throw new Error('no viewer')
    const scaleOf = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-route="/photo_view"] .adm-image-viewer-image-wrapper') as HTMLElement | null
        return el ? new DOMMatrix(getComputedStyle(el).transform).a : 0
      })
    expect(await scaleOf()).toBeCloseTo(1, 1)
    /* a pinch, as the desktop browser reports one: the wheel with Control held */
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.keyboard.down('Control')
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -60)
    await page.keyboard.up('Control')
    await expect.poll(scaleOf).toBeGreaterThan(1.5)
    await screenshot(page, 'photo-viewer-zoomed')
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/posters', '/posterDetails'])
  })
})
