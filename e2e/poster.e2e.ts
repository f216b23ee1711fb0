import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_EVALUATOR, DEMO_MEMBER } from '../dev-service/seed.ts'
import {
  api,
  e2eForFile,
  expectTop,
  fingerDrag,
  fingerPinch,
  fingerTap,
  imagesLoaded,
  keptSessions,
  openApp,
  screenshot,
  scrollOntoScreen,
  stillFor,
  tapMainTab,
  touchSlop,
  type Point,
  wheelMove,
} from './support.ts'

/**
 * Pages have to outlive a single test here, because the sessions below are handed out again to
 * later tests.
 */
const e2e = e2eForFile({ closeEachTest: false })

interface PosterJson {
  id: number
  userId: number
  commentCount?: number
  cover?: unknown[]
  evaled?: boolean
  /** 2 for a plain poster, 1 for an evaluation poster. */
  isEval?: number
}

/**
 * Limits the selectors to the topmost detail page, as pages further down the stack can still be in
 * the document.
 */
const detail = '[data-route="/posterDetails"][data-route-position="top"]'
const allFeed = (page: Page) => page.locator('[data-feed-list="1"]')

/** Scrolls `area` until `item` shows whole inside it, below `under` (a pinned bar) when given. */
type IntoView = (area: Locator, item: Locator, options?: { under?: Locator }) => Promise<void>

/** A desktop's mouse wheel, turned over `area` until `item` shows whole inside it. */
const wheelIntoView: IntoView = (area, item, options = {}) => scrollOntoScreen(area, item, { ...options, move: wheelMove })

/** Scrolls the detail page on top (with the finger unless told) until `target` shows whole below its pinned bar. */
function showOnDetail(target: Locator, intoView: IntoView = scrollOntoScreen): Promise<void> {
  const page = target.page()
  return intoView(page.locator(`${detail} [data-bar="collapsing"]`), target, { under: page.locator(`${detail} [data-bar-row]`) })
}

/** Waits until the viewer has drawn its photo. */
async function shownPhotoLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const image = document.querySelector('[data-route="/photo_view"] [data-gallery-page] img') as HTMLImageElement | null
    return image?.complete === true && image.naturalWidth > 0
  })
}

/** The photo shown in the viewer: its scale and offset from the centre, as drawn. */
function drawnPhoto(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-route="/photo_view"] [data-zoom-gallery]') as HTMLElement
    const image = root.querySelector(`[data-gallery-page="${root.dataset.index}"] img`) as HTMLElement
    const m = new DOMMatrix(getComputedStyle(image).transform)
    return { scale: Math.round(m.a * 100) / 100, x: Math.round(m.e), y: Math.round(m.f) }
  })
}

/**
 * Opens from "测衣品" an open evaluation poster the evaluator has not scored yet, and brings its score ruler
 * onto the screen, standing at 80.
 */
async function openScoring(page: Page, token: string, userId: number, intoView: IntoView): Promise<{ poster: PosterJson; panel: Locator; ruler: Locator }> {
  const open = (await api<{ list: PosterJson[] }>(e2e.run, token, 'poster/list?page=0&isEval=1&evalStatus=2')).list
  const poster = open.find((p) => p.userId !== userId && p.evaled !== true)
  if (!poster) throw new Error('no open evaluation poster to score')

  await tapMainTab(page, '测衣品')
  const list = page.locator('[data-evaluation-list="0"]')
  await list.locator('[data-evaluation-card]').first().waitFor()
  const card = list.locator(`[data-evaluation-card="${poster.id}"]`)
  await intoView(list, card)
  await card.click()
  const panel = page.locator(`${detail} [data-score-panel="${poster.id}"]`)
  await panel.waitFor()
  await page.locator(`${detail} [data-scoring]`).getByText('尊敬的品鉴官@').waitFor()

  const ruler = panel.locator('[data-score-ruler]')
  await showOnDetail(ruler, intoView)
  await expect.poll(() => ruler.getAttribute('data-score-ruler')).toBe('80')
  await expect.poll(() => ruler.evaluate((el) => el.scrollLeft)).toBe(1280)
  return { poster, panel, ruler }
}

/** After a slow drag to the right by 150 px: the ruler has come to rest about nine ticks back, on a whole score. */
async function rulerSettled(panel: Locator, ruler: Locator): Promise<number> {
  /* the ruler glides on and comes to rest on a tick; it corrects itself after a quiet 140 ms, so wait longer */
  await stillFor(ruler, { frames: 15 })
  const settled = await ruler.evaluate((el) => ({ offset: el.scrollLeft, score: Number(el.getAttribute('data-score-ruler')) }))
  expect(settled.offset).toBe(settled.score * 16)
  expect(settled.score).toBeGreaterThanOrEqual(68)
  expect(settled.score).toBeLessThanOrEqual(72)
  expect(await panel.locator(`[data-tick="${settled.score}"]`).textContent()).toBe(`${settled.score}分`)
  return settled.score
}

/* one signed-in phone page per account for the whole file: each test starts from the main page again */
const session = keptSessions(() => e2e.run, { touch: true })

/** The plain posters of other members on the "全部" feed's first two pages, as the stand-in gives them to `token`. */
async function othersPosters(token: string, userId: number): Promise<PosterJson[]> {
  // `Promise.all` returns the answers in request order whichever arrives first, so the posters
  // stay in feed order: page 0, then page 1.
  const pages = await Promise.all([0, 1].map((n) => api<{ list: PosterJson[] }>(e2e.run, token, `poster/list?page=${n}&evalStatus=0,2,3`)))
  return pages.flatMap((d) => d.list).filter((p) => p.isEval === 2 && p.userId !== userId)
}

/** Opens a poster's detail from its card in "全部". */
async function openFromFeed(page: Page, id: number): Promise<void> {
  const item = allFeed(page).locator(`[data-feed-item="${id}"]`)
  await allFeed(page).locator('[data-feed-item]').first().waitFor()
  await scrollOntoScreen(allFeed(page), item)
  await item.locator('[data-images]').click()
  await page.locator(`${detail} [data-poster-detail]`).waitFor()
  /* it slides in from the side: a finger put on it before it stands lands beside the mark */
  await stillFor(page.locator(detail))
}

async function openMoreSheet(page: Page): Promise<void> {
  await page.locator(`${detail} img[alt="更多"]`).click()
  /* the sheet slides up */
  await stillFor(page.locator('[data-more-sheet]'))
}

describe('poster detail', () => {
  it('opens from "全部" with its comments; a new comment, report, and hide take the poster off the feed at once', async () => {
    const { page, userId, token } = await session(DEMO_MEMBER)
    const others = (await othersPosters(token, userId)).filter((p) => (p.commentCount ?? 0) > 0)
    expect(others.length).toBeGreaterThan(1)
    const [commented, hidden] = [others[0], others[others.length - 1]]

    await openFromFeed(page, commented.id)
    await page.locator(`${detail} [data-comment-row]`).first().waitFor()
    await expect.poll(() => page.locator(`${detail} [data-image-indicator]`).textContent()).toMatch(/^1\/\d+$/)
    await showOnDetail(page.locator(`${detail} [data-comments]`))
    await screenshot(page, 'poster-detail-comments')
    const field = page.locator(`${detail} [data-comment-bar] input`)
    await field.fill('这套配色很温柔，想要同款！')
    await field.press('Enter')
    const added = page.locator(`${detail} [data-comment-row]`, { hasText: '这套配色很温柔，想要同款！' })
    await added.waitFor()
    expect(await field.inputValue()).toBe('')
    await showOnDetail(added)
    await screenshot(page, 'poster-detail-new-comment')

    /* a report is only a toast: nothing goes to the service */
    const sent: string[] = []
    const count = (req: { url(): string }) => void (req.url().includes('/api/') && sent.push(req.url()))
    page.on('request', count)
    await openMoreSheet(page)
    await screenshot(page, 'poster-detail-more-sheet')
    await page.getByRole('button', { name: '举报该笔记' }).click()
    await page.getByText('举报成功').waitFor({ timeout: 2000 })
    page.off('request', count)
    expect(sent).toEqual([])

    await page.goBack()
    await expectTop(page, '/')
    await openFromFeed(page, hidden.id)
    await openMoreSheet(page)
    await page.getByRole('button', { name: '屏蔽该笔记' }).click()
    await expectTop(page, '/')
    expect(await allFeed(page).locator(`[data-feed-item="${hidden.id}"]`).count()).toBe(0)
    /* its neighbours stay */
    expect(await allFeed(page).locator('[data-feed-item]').count()).toBeGreaterThan(0)
    await screenshot(page, 'poster-hidden-from-feed')
  })

  it('deletes an own poster from the own grid ("我的" → 动态)', async () => {
    const { page } = await session(DEMO_MEMBER)
    await tapMainTab(page, '我的')
    const grid = page.locator('[data-account-page] [data-poster-grid]').first()
    const card = grid.locator('[data-grid-card]').first()
    await card.waitFor()
    await imagesLoaded(grid)
    await screenshot(page, 'account-own-grid')
    const id = await card.getAttribute('data-grid-card')
    await card.getByRole('button').first().click()
    await page.locator(`${detail} [data-poster-detail]`).waitFor()
    await openMoreSheet(page)
    expect(await page.getByRole('button', { name: '举报该笔记' }).count()).toBe(0)
    await page.getByRole('button', { name: '删除笔记' }).click()
    await expectTop(page, '/')
    await page.getByText('删除成功').waitFor()
    expect(await grid.locator(`[data-grid-card="${id}"]`).count()).toBe(0)
    await screenshot(page, 'poster-deleted-from-own-grid')
  })

  it('opens the photo viewer at the tapped photo: swipe, pinch and double-tap zoom', async () => {
    const { page, userId, token } = await session(DEMO_MEMBER)
    const poster = (await othersPosters(token, userId)).find((p) => (p.cover?.length ?? 0) >= 4)
    if (!poster) throw new Error('no poster with several photos in "全部"')
    const photos = poster.cover!.length
    await openFromFeed(page, poster.id)
    /* the carousel plays by itself: tap its middle rather than wait for a still slide */
    const carousel = await page.locator(`${detail} [data-carousel]`).boundingBox()
    if (!carousel) throw new Error('no photo header')
    await fingerTap(page, { x: carousel.x + carousel.width / 2, y: carousel.y + carousel.height / 2 })
    const gallery = page.locator('[data-route="/photo_view"] [data-zoom-gallery]')
    await gallery.waitFor()
    const first = Number(await gallery.getAttribute('data-index'))
    await expect.poll(() => gallery.locator('[data-gallery-indicator]').textContent()).toBe(`${first + 1} / ${photos}`)
    await shownPhotoLoaded(page)
    await screenshot(page, 'photo-viewer')
    const box = await gallery.boundingBox()
    if (!box) throw new Error('no viewer')
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }

    const drawn = () => drawnPhoto(page)
    /* the viewer takes touches on a phone: the finger swipes and taps */
    const swipe = (dx: number) => fingerDrag(page, centre, { x: centre.x + dx, y: centre.y }, { steps: 12 })
    const doubleTap = async (at: Point) => {
      await fingerTap(page, at)
      await page.waitForTimeout(60)
      await fingerTap(page, at)
    }

    /* swipe sideways, no wrap-around at the ends */
    const other = first === 0 ? 1 : first - 1
    await swipe(first === 0 ? -box.width / 2 : box.width / 2)
    await expect.poll(() => gallery.getAttribute('data-index')).toBe(String(other))
    await expect.poll(() => gallery.locator('[data-gallery-indicator]').textContent()).toBe(`${other + 1} / ${photos}`)
    if (other === 0) {
      await swipe(box.width / 2)
      /* the track springs back to the first photo */
      await stillFor(gallery.locator('[data-gallery-page="0"]'))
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
    await doubleTap({ x: centre.x + tap.x, y: centre.y + tap.y })
    await expect.poll(drawn).toEqual(expected.view)
    await screenshot(page, 'photo-viewer-double-tap')
    /* a zoomed photo pans rather than swipes */
    const index = await gallery.getAttribute('data-index')
    await swipe(-80)
    await stillFor(gallery.locator(`[data-gallery-page="${index}"] img`))
    expect(await gallery.getAttribute('data-index')).toBe(index)
    const panned = await drawn()
    expect(panned.scale).toBe(2)
    /* the drag starts counting a few pixels in */
    expect(Math.abs(panned.x - Math.max(expected.view.x - 80, -expected.roomX))).toBeLessThanOrEqual(4)
    await doubleTap(centre)
    await expect.poll(drawn).toEqual({ scale: 1, x: 0, y: 0 })

    /* a pinch: two fingers spread apart */
    await fingerPinch(page, centre, 100, 220)
    await expect.poll(async () => (await drawn()).scale).toBeGreaterThan(1.5)
    await screenshot(page, 'photo-viewer-zoomed')
    await page.goBack()
    await expectTop(page, '/posterDetails')
  })
})

describe('scoring on the detail page', () => {
  it('an evaluator opens an open evaluation poster from "测衣品", drags the ruler, sets stars and submits; the page reloads as evaluated', async () => {
    const { page, userId, token } = await session(DEMO_EVALUATOR)
    const { poster, panel, ruler } = await openScoring(page, token, userId, scrollOntoScreen)
    /* a slow finger drag to the right moves the ruler back 150 px, about nine ticks, and rests before it lifts */
    const box = (await ruler.boundingBox())!
    const from = { x: box.x + 100, y: box.y + box.height / 2 }
    await fingerDrag(page, from, { x: from.x + 150 + touchSlop, y: from.y }, { steps: 15, holdMs: 150 })
    const score = await rulerSettled(panel, ruler)

    /* the fifth star of the first row, the second of the second */
    const stars = (r: number) => panel.locator(`[data-index-row="${r}"] [role="radio"]`)
    await stars(0).nth(4).tap()
    await stars(1).nth(1).tap()
    await expect.poll(() => panel.locator('[data-index-row]').evaluateAll((rows) => rows.map((r) => r.lastElementChild?.textContent))).toEqual(['搭讪', '较差', '一般'])

    await panel.getByRole('button', { name: '指数说明' }).click()
    const table = page.locator('[data-sheet="index-explanation"] table tr')
    await expect.poll(() => table.count()).toBe(6)
    await stillFor(page.locator('[data-sheet="index-explanation"]'))
    await screenshot(page, 'index-explanation-sheet')
    await page.locator('[data-sheet="index-explanation"]').getByRole('button', { name: '取消' }).click()
    await page.locator('[data-sheet="index-explanation"]').waitFor({ state: 'detached' })

    const comment = panel.locator('textarea')
    const submit = page.locator(`${detail} [data-evaluation-bar="submit"]`).getByRole('button', { name: '完成并提交' })
    await comment.fill('太短了')
    await submit.click()
    await page.getByText('字数限制10-500字').waitFor()
    await comment.fill('  外套的比例很好，整体干净利落  ')
    await screenshot(page, 'poster-detail-scoring')
    await submit.click()
    await page.getByText('提交成功，感谢评测。').waitFor()
    /* half a second later the poster reloads: evaluated, so the result panel with the evaluator's own line */
    await page.locator(`${detail} [data-evaluation-bar="text"]`, { hasText: '您已评测' }).waitFor()
    expect(await page.locator(`${detail} [data-scoring]`).count()).toBe(0)
    await page.locator(`${detail} [data-result-panel]`).getByText(`${score}分 | 外套的比例很好，整体干净利落`).waitFor()
    await screenshot(page, 'poster-detail-scored')

    const seen = await api<{ evaled: boolean; myEvalInfo: Record<string, unknown> }>(e2e.run, token, `poster/eval/get?id=${poster.id}`)
    expect(seen.evaled).toBe(true)
    expect(seen.myEvalInfo).toMatchObject({ score, quality: 5, match: 2, identify: 3, content: '外套的比例很好，整体干净利落' })
  })
})

/* The app runs on desktops too, where the mouse stands in for the finger: its own ways to zoom and to drag. */
describe('the mouse on a desktop', () => {
  it('the wheel with Control held zooms the photo viewer; a slow drag moves the ruler onto a whole score', async () => {
    const { page, userId, token } = await openApp(e2e.run, { as: DEMO_EVALUATOR, platform: 'windows' })
    await allFeed(page).locator('[data-feed-item] [data-images]').first().click()
    await page.locator(`${detail} [data-poster-detail]`).waitFor()
    await stillFor(page.locator(detail))
    /* the carousel plays by itself: click its middle rather than wait for a still slide */
    const carousel = await page.locator(`${detail} [data-carousel]`).boundingBox()
    if (!carousel) throw new Error('no photo header')
    await page.mouse.click(carousel.x + carousel.width / 2, carousel.y + carousel.height / 2)
    const gallery = page.locator('[data-route="/photo_view"] [data-zoom-gallery]')
    await gallery.waitFor()
    await shownPhotoLoaded(page)
    /* the viewer opens with a transition: a wheel turned before it stands is not yet its own */
    await stillFor(gallery)
    const box = (await gallery.boundingBox())!
    /* a pinch, as the desktop browser reports one */
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.keyboard.down('Control')
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -60)
    await page.keyboard.up('Control')
    await expect.poll(async () => (await drawnPhoto(page)).scale).toBeGreaterThan(1.5)
    await page.goBack()
    await expectTop(page, '/posterDetails')
    await page.goBack()
    await expectTop(page, '/')

    const { panel, ruler } = await openScoring(page, token, userId, wheelIntoView)
    /* the mouse drags the ruler by hand, held still before the button comes up */
    const ruled = (await ruler.boundingBox())!
    const y = ruled.y + ruled.height / 2
    await page.mouse.move(ruled.x + 100, y)
    await page.mouse.down()
    for (let i = 1; i <= 15; i++) await page.mouse.move(ruled.x + 100 + i * 10, y)
    await page.waitForTimeout(150)
    await page.mouse.up()
    await rulerSettled(panel, ruler)
  })
})
