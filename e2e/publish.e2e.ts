/*
 * Covers the evaluation tab and the two ways of publishing, a free poster and a paid evaluation,
 * from the form to the list where the result appears. The tab's tests open pages of their own,
 * while the publishing tests share one member's kept page, which the first leaves on the main page
 * for the second. Results are checked on screen, through counted upload requests and by asking the
 * service directly.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_EVALUATOR, DEMO_MEMBER } from '../dev-service/seed.ts'
import {
  api,
  e2eForFile,
  expectTop,
  fingerPullDown,
  fingerTap,
  imagesLoaded,
  keptSessions,
  openApp,
  openSettingsRow,
  photo,
  pickPhotos,
  pointIn,
  screenshot,
  signInOnPage,
  stillFor,
  tapMainTab,
  top,
} from './support.ts'

/**
 * Pages aren't closed after each test, which the kept publishing session depends on.
 */
const e2e = e2eForFile({ closeEachTest: false })

/**
 * Reads just the first page of the user's evaluations. The paid test compares its ids before and
 * after publishing, so a new poster has to appear on that page to be noticed.
 */
async function ownEvaluationIds(token: string, userId: number): Promise<number[]> {
  return (await api<{ list: { id: number }[] }>(e2e.run, token, `poster/list?page=0&isEval=1&userId=${userId}`)).list.map((p) => p.id)
}

/* the publishing member's phone page is kept from one test to the next */
const session = keptSessions(() => e2e.run, { touch: true })

const evaluationTab = (page: Page) => page.locator('[data-evaluation-tab-page]')

describe('the evaluation tab', () => {
  it('lists evaluation posters under the banners; "我的记录" asks a signed-out member to sign in, then lists their own', async () => {
    // Opened without a member, so this test begins signed out.
    const { page } = await openApp(e2e.run)
    await tapMainTab(page, '测衣品')
    const tab = evaluationTab(page)
    await tab.locator('[data-evaluation-list="0"] [data-evaluation-card]').first().waitFor()
    await tab.locator('[data-banner-header] img').first().waitFor()
    expect(await tab.locator('[data-banner-dots] > span').count()).toBe(3)
    expect(await tab.getByRole('button', { name: '求评测' }).count()).toBe(1)
    await imagesLoaded(tab.locator('[data-banner-header]'))
    await screenshot(page, 'evaluation-tab')

    await tab.getByRole('tab', { name: '我的记录' }).click()
    // Used before and after the sign-in: the same list first shows the prompt and later the cards.
    const own = tab.locator('[data-evaluation-list="1"]')
    await own.getByText('登录查看更多精彩内容').waitFor()
    await screenshot(page, 'evaluation-own-signed-out')

    /* "求评测" leads through the introduction to publishing, which asks for the sign-in first */
    await tab.getByRole('button', { name: '求评测' }).click()
    await page.locator('[data-sheet="evaluation-intro"] [data-intro-step]').first().waitFor()
    await stillFor(page.locator('[data-sheet="evaluation-intro"]'))
    await screenshot(page, 'evaluation-intro-sheet')
    await page.getByRole('button', { name: '去发布' }).click()
    await signInOnPage(page, DEMO_MEMBER)
    await expectTop(page, '/posterAdd')
    await top(page).locator('[data-publish-page="evaluation"]').waitFor()
    // One step back reaches the main page, so the sign-in page must not remain in the history
    // between it and the publish page.
    await page.goBack()
    await expectTop(page, '/')
    // The prompt is still there after signing in elsewhere; tapping it now brings the member's
    // cards instead of another sign-in.
    await own.getByText('登录查看更多精彩内容').click()
    await own.locator('[data-evaluation-card]').first().waitFor()
    await screenshot(page, 'evaluation-own-signed-in')
  })

  it('shows an evaluator the records page without banners ("我的" → settings → "评测记录")', async () => {
    const { page } = await openApp(e2e.run, { as: DEMO_EVALUATOR })
    await openSettingsRow(page, '评测记录')
    const records = top(page).locator('[data-evaluation-records]')
    await records.getByText('评测记录').waitFor()
    await records.locator('[data-evaluation-card]').first().waitFor()
    // Counted after the first card is visible, so zero banners can't merely mean that the page
    // hasn't loaded.
    expect(await records.locator('[data-banner-header]').count()).toBe(0)
    await screenshot(page, 'evaluation-records')
  })
})

describe('publishing', () => {
  it('publishes a poster with two photos from the camera button; its detail takes the publish page\'s place and "全部" has it after a pull-down', async () => {
    const { page } = await session(DEMO_MEMBER)
    await page.locator('[data-camera-button]').click()
    const form = top(page).locator('[data-publish-page="poster"]')
    await form.getByPlaceholder('分享我的穿搭心得...').waitFor()
    // The choice between public and private belongs to the evaluation form and must not show on
    // the poster form.
    expect(await form.getByText('公开(所有人可见）').count()).toBe(0)
    await pickPhotos(page, [photo('first.png', [230, 120, 90]), photo('second.png', [70, 140, 220])])
    expect(await form.locator('[data-add-tile]').count()).toBe(1)

    // Two characters, below the minimum of ten, so publishing is refused and the same form can be
    // filled again.
    await form.getByRole('textbox').fill('太短')
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.getByText('字数限制10-500字').waitFor()

    // The changing suffix tells this poster from those of other runs: a clock value of
    // 1700000012345 adds 2345. With 13 characters before it, the text stays within the 10 to 500
    // limit.
    const text = `周末的通勤穿搭，蓝白配色 ${Date.now() % 10000}`
    await form.getByRole('textbox').fill(text)
    await screenshot(page, 'publish-poster')
    const uploads: string[] = []
    // Counts upload requests from here on. `void` discards the number that `push` returns. Two
    // photos must give exactly two entries despite the double tap.
    page.on('request', (r) => void (r.url().includes('poster/image/upload') && uploads.push(r.url())))
    const button = top(page).getByRole('button', { name: '发布', exact: true })
    /* a double tap sends each photo once and publishes once; the photos take a moment to go up, as on a
       phone's network, so the second tap comes while they do rather than on the page that follows */
    await e2e.run.control({ delayMs: 400, times: 2 })
    // The point is measured once and both taps use it, so the second doesn't look for the button
    // again or wait for it to be ready.
    const at = await pointIn(button)
    await fingerTap(page, at)
    await fingerTap(page, at)
    await expectTop(page, '/posterDetails')
    await top(page).getByText(text).first().waitFor()
    // The publish page must have left the document, so that going back from the detail leads to
    // the main page and not to a used form.
    expect(await page.locator('[data-route="/posterAdd"]').count()).toBe(0)
    expect(uploads).toHaveLength(2)
    /* the uploaded photos show on the detail page */
    await top(page).locator('[data-poster-detail] img').first().waitFor()
    await imagesLoaded(top(page).locator('[data-poster-detail]'))
    await screenshot(page, 'publish-poster-detail')

    await page.goBack()
    await expectTop(page, '/')
    const all = page.locator('[data-feed-list="1"]')
    await all.locator('[data-feed-item]').first().waitFor()
    // Checked once the feed has items: the list still shows its earlier content, which makes the
    // pull-down the step that brings the new poster in.
    expect(await all.getByText(text).count()).toBe(0)
    await fingerPullDown(all)
    await all.getByText(text).waitFor()
    await screenshot(page, 'publish-poster-in-feed')
  })

  it('publishes a private evaluation from "求评测", pays it on the stand-in sheet and finds it in "我的记录"', async () => {
    const { page, token, userId } = await session(DEMO_MEMBER)
    // Taken before publishing, as the new poster is recognised by an id that isn't in this list.
    const before = await ownEvaluationIds(token, userId)
    await tapMainTab(page, '测衣品')
    const tab = evaluationTab(page)
    await tab.getByRole('tab', { name: '我的记录' }).click()
    // The own list is loaded before publishing, so finding the new card at the end shows that an
    // already filled list gets updated.
    await tab.locator('[data-evaluation-list="1"] [data-evaluation-card]').first().waitFor()

    await tab.getByRole('button', { name: '求评测' }).click()
    await page.getByRole('button', { name: '去发布' }).click()
    const form = top(page).locator('[data-publish-page="evaluation"]')
    await form.getByPlaceholder('描述这套穿搭的穿衣场景…').waitFor()
    await pickPhotos(page, [photo('look.png', [120, 180, 120])])
    await form.getByRole('textbox').fill('周五晚上朋友聚会穿的一套，想听听建议')
    await form.getByText('私密(仅品鉴官可看）').click()
    // The options stand in the order public, private, so this means private is chosen and public
    // no longer is.
    expect(await form.locator('[data-chosen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-chosen')))).toEqual(['false', 'true'])
    await screenshot(page, 'publish-evaluation')

    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    const sheet = page.locator('[data-sheet="pay"]')
    await sheet.waitFor()
    expect(await sheet.locator('[data-pay-row]').count()).toBeGreaterThan(0)
    // Matches a label that starts with the price and ends in "·发布", such as "¥9.9·发布", which keeps
    // it apart from the form's plain "发布" button.
    const payButton = sheet.getByRole('button', { name: /^¥.*·发布$/ })
    await stillFor(sheet)
    await screenshot(page, 'publish-pay-sheet')
    await payButton.click()

    const wechat = page.locator('[data-sheet="wechat-pay"]')
    await wechat.waitFor()
    // The detail page is already on top while the payment sheet is still open, so the poster's
    // page doesn't wait for the payment to finish.
    await expectTop(page, '/posterDetails')
    expect(await page.locator('[data-route="/posterAdd"]').count()).toBe(0)
    await screenshot(page, 'publish-evaluation-wechat')
    await wechat.getByRole('button', { name: '支付成功' }).click()
    await wechat.waitFor({ state: 'detached' })

    // Exactly one id may be new, so a poster created twice fails here. That id then picks out the
    // card in the list, independent of its text or position.
    const added = (await ownEvaluationIds(token, userId)).filter((id) => !before.includes(id))
    expect(added).toHaveLength(1)
    await page.goBack()
    await expectTop(page, '/')
    await tab.locator(`[data-evaluation-list="1"] [data-evaluation-card="${added[0]}"]`).waitFor()
    await screenshot(page, 'publish-evaluation-in-own-list')
  })
})
