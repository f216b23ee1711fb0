import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_EVALUATOR, DEMO_MEMBER } from '../dev-service/seed.ts'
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

/** Opens the first listed poster of another member with at least `min` photos, and yields their number. */
async function openPosterWithPhotos(page: Page, memberId: number, min: number): Promise<number> {
  const rows = page.locator(`[data-poster-row]:not([data-poster-user="${memberId}"])`)
  for (let i = 0; i < (await rows.count()); i++) {
    await rows.nth(i).getByRole('button').click()
    const indicator = page.locator(`${detail} [data-image-indicator]`)
    const count = await indicator.waitFor({ timeout: 1500 }).then(
      async () => Number((await indicator.textContent())?.split('/')[1]),
      () => 0,
    )
    if (count >= min) return count
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/posters'])
  }
  throw new Error(`no poster with ${min} photos in the list`)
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

  it('opens the photo viewer at the tapped photo: swipe, pinch and double-tap zoom', async () => {
    const page = await openPosters()
    const photos = await openPosterWithPhotos(page, memberId, 2)
    /* the carousel plays by itself: tap its middle rather than wait for a still slide */
    const carousel = await page.locator(`${detail} [data-carousel]`).boundingBox()
    if (!carousel) throw new Error('no photo header')
    await page.mouse.click(carousel.x + carousel.width / 2, carousel.y + carousel.height / 2)
    const gallery = page.locator('[data-route="/photo_view"] [data-zoom-gallery]')
    await gallery.waitFor()
    const first = Number(await gallery.getAttribute('data-index'))
    await expect.poll(() => gallery.locator('[data-gallery-indicator]').textContent()).toBe(`${first + 1} / ${photos}`)
    await page.waitForFunction(() => {
      const image = document.querySelector('[data-route="/photo_view"] [data-gallery-page] img') as HTMLImageElement | null
      return image?.complete === true && image.naturalWidth > 0
    })
    await screenshot(page, 'photo-viewer')
    const box = await gallery.boundingBox()
    if (!box) throw new Error('no viewer')
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }

    /* the shown photo's scale and offset from the centre, as drawn */
    const drawn = () =>
      page.evaluate(() => {
        const root = document.querySelector('[data-route="/photo_view"] [data-zoom-gallery]') as HTMLElement
        const image = root.querySelector(`[data-gallery-page="${root.dataset.index}"] img`) as HTMLElement
        const m = new DOMMatrix(getComputedStyle(image).transform)
        return { scale: Math.round(m.a * 100) / 100, x: Math.round(m.e), y: Math.round(m.f) }
      })
    const swipe = async (dx: number) => {
      await page.mouse.move(centre.x, centre.y)
      await page.mouse.down()
      await page.mouse.move(centre.x + dx, centre.y, { steps: 12 })
      await page.mouse.up()
    }

    /* swipe sideways, no wrap-around at the ends */
    const other = first === 0 ? 1 : first - 1
    await swipe(first === 0 ? -box.width / 2 : box.width / 2)
    await expect.poll(() => gallery.getAttribute('data-index')).toBe(String(other))
    await expect.poll(() => gallery.locator('[data-gallery-indicator]').textContent()).toBe(`${other + 1} / ${photos}`)
    if (other === 0) {
      await swipe(box.width / 2)
      await page.waitForTimeout(400)
      expect(await gallery.getAttribute('data-index')).toBe('0')
    }

    /* double tap: 2× with the tapped point kept under the finger, then back to fit */
    const tap = { x: -60, y: 40 }
    /* at 2× the offset is minus the tapped point, held where the photo's edge would leave the box */
    const expected = await page.evaluate(
      ({ tap, box }) => {
        const root = document.querySelector('[data-route="/photo_view"] [data-zoom-gallery]') as HTMLElement
        const image = root.querySelector(`[data-gallery-page="${root.dataset.index}"] img`) as HTMLImageElement
        const fit = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight)
        const roomX = Math.max((2 * image.naturalWidth * fit - box.width) / 2, 0)
        const roomY = Math.max((2 * image.naturalHeight * fit - box.height) / 2, 0)
        const held = (offset: number, room: number) => Math.round(Math.min(Math.max(offset, -room), room))
        return { view: { scale: 2, x: held(-tap.x, roomX), y: held(-tap.y, roomY) }, roomX }
      },
      { tap, box },
    )
    await page.mouse.dblclick(centre.x + tap.x, centre.y + tap.y)
    await expect.poll(drawn).toEqual(expected.view)
    await screenshot(page, 'photo-viewer-double-tap')
    /* a zoomed photo pans rather than swipes */
    const index = await gallery.getAttribute('data-index')
    await swipe(-80)
    await page.waitForTimeout(400)
    expect(await gallery.getAttribute('data-index')).toBe(index)
    const panned = await drawn()
    expect(panned.scale).toBe(2)
    /* the drag starts counting a few pixels in */
    expect(Math.abs(panned.x - Math.max(expected.view.x - 80, -expected.roomX))).toBeLessThanOrEqual(4)
    await page.mouse.dblclick(centre.x, centre.y)
    await expect.poll(drawn).toEqual({ scale: 1, x: 0, y: 0 })

    /* a pinch, as the desktop browser reports one: the wheel with Control held */
    await page.mouse.move(centre.x, centre.y)
    await page.keyboard.down('Control')
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -60)
    await page.keyboard.up('Control')
    await expect.poll(async () => (await drawn()).scale).toBeGreaterThan(1.5)
    await screenshot(page, 'photo-viewer-zoomed')
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/posters', '/posterDetails'])
  })
})

describe('scoring on the detail page', () => {
  it('an evaluator scores an open evaluation poster; the page reloads as already evaluated', async () => {
    const { user, token } = await signIn(run.service.url, DEMO_EVALUATOR.mobile, DEMO_EVALUATOR.password)
    const answer = await fetch(`${run.service.url}api/v1/poster/list?page=0&isEval=1&evalStatus=2`, { headers: { 'auth-token': token, os: 'android' } })
    const listed = ((await answer.json()) as { data: { list: Array<{ id: number; userId: number; evaled?: boolean }> } }).data.list
    const poster = listed.find((p) => p.userId !== user.id && p.evaled !== true)
    if (!poster) throw new Error('no open evaluation poster to score')
    const page = await run.openPage({ localStorage: await storedUserEntries(user) })
    await page.goto('harness.html')
    await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined)
    await page.evaluate((model) => (window as unknown as { __harness: { push(name: string, args: object): void } }).__harness.push('/posterDetails', { model }), poster)

    const panel = page.locator(`${detail} [data-score-panel="${poster.id}"]`)
    await panel.waitFor()
    await page.locator(`${detail} [data-scoring]`).getByText('尊敬的品鉴官@').waitFor()
    await panel.locator('textarea').fill('外套的比例很好，整体干净利落')
    await panel.scrollIntoViewIfNeeded()
    await screenshot(page, 'poster-detail-scoring')
    await page.locator(`${detail} [data-evaluation-bar="submit"]`).getByRole('button', { name: '完成并提交' }).click()
    await page.getByText('提交成功，感谢评测。').waitFor()
    /* half a second later the poster reloads: evaluated, so the result panel with the member's own line */
    await page.locator(`${detail} [data-evaluation-bar="text"]`, { hasText: '您已评测' }).waitFor()
    expect(await page.locator(`${detail} [data-scoring]`).count()).toBe(0)
    await page.locator(`${detail} [data-result-panel]`).getByText('80分 | 外套的比例很好，整体干净利落').waitFor()
    await screenshot(page, 'poster-detail-scored')
  })
})
