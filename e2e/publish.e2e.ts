import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { encodePng } from '../dev-service/png.ts'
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

const top = (page: Page) => page.locator('[data-route-position="top"]')

function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __harness: { stack(): string[] } }).__harness.stack())
}

async function openHarness(account?: { mobile: string; password: string }): Promise<Page> {
  const entries = account ? await storedUserEntries((await signIn(run.service.url, account.mobile, account.password)).user) : undefined
  const page = await run.openPage({ localStorage: entries })
  await page.goto('harness.html')
  await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined)
  return page
}

/* A photo of one colour, as a picked file. */
function photo(name: string, rgb: [number, number, number]) {
  const pixels = new Uint8Array(40 * 30 * 3)
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i)
  return { name, mimeType: 'image/png', buffer: encodePng(40, 30, pixels) }
}

async function pickPhotos(page: Page, files: ReturnType<typeof photo>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-add-tile]').click()
  await (await chooser).setFiles(files)
  await expect.poll(() => top(page).locator('[data-photo-tile]').count()).toBe(files.length)
}

async function signInOnPage(page: Page, account: { mobile: string; password: string }): Promise<void> {
  const login = top(page)
  await login.locator('[data-agreement]').waitFor()
  await login.getByPlaceholder('请输入手机号').fill(account.mobile)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  await login.getByRole('button', { name: /^同意/ }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

async function ownEvaluationIds(token: string): Promise<number[]> {
  const me = await fetch(`${run.service.url}api/v1/user/get`, { headers: { 'auth-token': token, os: 'android' } }).then((r) => r.json())
  const answer = await fetch(`${run.service.url}api/v1/poster/list?page=0&isEval=1&userId=${me.data.id}`, { headers: { 'auth-token': token } })
  return ((await answer.json()).data.list as { id: number }[]).map((p) => p.id)
}

describe('the evaluation tab', () => {
  it('lists evaluation posters under the banners; "我的记录" asks a signed-out member to sign in, then lists their own', async () => {
    const page = await openHarness()
    await page.getByRole('button', { name: '评测', exact: true }).click()
    const tab = top(page).locator('[data-evaluation-tab-page]')
    await tab.locator('[data-evaluation-list="0"] [data-evaluation-card]').first().waitFor()
    await tab.locator('[data-banner-header] img').first().waitFor()
    expect(await tab.locator('[data-banner-dots] > span').count()).toBe(3)
    expect(await tab.getByRole('button', { name: '求评测' }).count()).toBe(1)
    /* give the banner image time to show */
    await page.waitForTimeout(400)
    await screenshot(page, 'evaluation-tab')

    await tab.getByRole('tab', { name: '我的记录' }).click()
    const own = tab.locator('[data-evaluation-list="1"]')
    await own.getByText('登录查看更多精彩内容').waitFor()
    await screenshot(page, 'evaluation-own-signed-out')

    /* "求评测" leads through the introduction to publishing, which asks for the sign-in first */
    await tab.getByRole('button', { name: '求评测' }).click()
    await page.getByRole('button', { name: '去发布' }).click()
    await signInOnPage(page, DEMO_MEMBER)
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/evaluation', '/posterAdd'])
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/evaluation'])
    await own.getByText('登录查看更多精彩内容').click()
    await own.locator('[data-evaluation-card]').first().waitFor()
    await screenshot(page, 'evaluation-own-signed-in')
  })

  it('is the main page\'s second tab', async () => {
    const page = await run.openPage()
    await page.goto('./')
    const consent = page.getByRole('button', { name: '同意并继续' })
    await page.locator('[data-tab-bar]').waitFor()
    if (await consent.isVisible().catch(() => false)) await consent.click()
    await page.locator('[data-tab-bar]').getByRole('button', { name: '测衣品' }).click()
    const tab = page.locator('[data-evaluation-tab-page]')
    await tab.locator('[data-evaluation-list="0"] [data-evaluation-card]').first().waitFor()
    await tab.locator('[data-banner-header] img').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'evaluation-main-tab')
  })

  it('shows an evaluator the records page without banners', async () => {
    const page = await openHarness(DEMO_EVALUATOR)
    await page.getByRole('button', { name: '评测记录' }).click()
    const records = top(page).locator('[data-evaluation-records]')
    await records.getByText('评测记录').waitFor()
    await records.locator('[data-evaluation-card]').first().waitFor()
    expect(await records.locator('[data-banner-header]').count()).toBe(0)
    await screenshot(page, 'evaluation-records')
  })
})

describe('publishing', () => {
  it('publishes a poster with two photos; its detail takes the publish page\'s place', async () => {
    const page = await openHarness(DEMO_MEMBER)
    await page.getByRole('button', { name: '发布', exact: true }).click()
    const form = top(page).locator('[data-publish-page="poster"]')
    await form.getByPlaceholder('分享我的穿搭心得...').waitFor()
    expect(await form.getByText('公开(所有人可见）').count()).toBe(0)
    await pickPhotos(page, [photo('first.png', [230, 120, 90]), photo('second.png', [70, 140, 220])])
    expect(await form.locator('[data-add-tile]').count()).toBe(1)

    await form.getByRole('textbox').fill('太短')
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.getByText('字数限制10-500字').waitFor()

    const text = `周末的通勤穿搭，蓝白配色 ${Date.now() % 10000}`
    await form.getByRole('textbox').fill(text)
    await screenshot(page, 'publish-poster')
    const uploads: string[] = []
    page.on('request', (r) => void (r.url().includes('poster/image/upload') && uploads.push(r.url())))
    const button = top(page).getByRole('button', { name: '发布', exact: true })
    /* a double tap sends each photo once and publishes once */
    await button.dblclick()
    await expect.poll(() => stack(page)).toEqual(['/', '/posterDetails'])
    await top(page).getByText(text).first().waitFor()
    expect(uploads).toHaveLength(2)
    /* the uploaded photos show on the detail page */
    await top(page).locator('[data-poster-detail] img').first().waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'publish-poster-detail')

    await page.goBack()
    await page.getByRole('button', { name: '帖子', exact: true }).click()
    await top(page).locator('[data-poster-row]').first().waitFor()
    await expect.poll(() => top(page).getByText(text).count()).toBeGreaterThan(0)
  })

  it('publishes a private evaluation, pays it on the stand-in sheet and finds it in "我的记录"', async () => {
    const { user, token } = await signIn(run.service.url, DEMO_MEMBER.mobile, DEMO_MEMBER.password)
    const before = await ownEvaluationIds(token)
    const page = await run.openPage({ localStorage: await storedUserEntries(user) })
    await page.goto('harness.html')
    await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined)
    await page.getByRole('button', { name: '评测', exact: true }).click()
    const tab = top(page).locator('[data-evaluation-tab-page]')
    await tab.getByRole('tab', { name: '我的记录' }).click()
    await tab.locator('[data-evaluation-list="1"] [data-evaluation-card]').first().waitFor()

    await tab.getByRole('button', { name: '求评测' }).click()
    await page.getByRole('button', { name: '去发布' }).click()
    const form = top(page).locator('[data-publish-page="evaluation"]')
    await form.getByPlaceholder('描述这套穿搭的穿衣场景…').waitFor()
    await pickPhotos(page, [photo('look.png', [120, 180, 120])])
    await form.getByRole('textbox').fill('周五晚上朋友聚会穿的一套，想听听建议')
    await form.getByText('私密(仅品鉴官可看）').click()
    expect(await form.locator('[data-chosen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-chosen')))).toEqual(['false', 'true'])
    await screenshot(page, 'publish-evaluation')

    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    const sheet = page.locator('[data-sheet="pay"]')
    await sheet.waitFor()
    expect(await sheet.locator('[data-pay-row]').count()).toBeGreaterThan(0)
    const payButton = sheet.getByRole('button', { name: /^¥.*·发布$/ })
    await page.waitForTimeout(300)
    await screenshot(page, 'publish-pay-sheet')
    await payButton.click()

    const wechat = page.locator('[data-sheet="wechat-pay"]')
    await wechat.waitFor()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/evaluation', '/posterDetails'])
    await screenshot(page, 'publish-evaluation-wechat')
    await wechat.getByRole('button', { name: '支付成功' }).click()
    await wechat.waitFor({ state: 'detached' })

    const after = await ownEvaluationIds(token)
    const added = after.filter((id) => !before.includes(id))
    expect(added).toHaveLength(1)
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/evaluation'])
    await tab.locator(`[data-evaluation-list="1"] [data-evaluation-card="${added[0]}"]`).waitFor()
    await screenshot(page, 'publish-evaluation-in-own-list')
  })
})
