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

type Harness = { stack(): string[]; push(name: string, args?: object): void }

function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __harness: Harness }).__harness.stack())
}

async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => (window as unknown as { __harness: Harness }).__harness.push(route), name)
  await page.locator(`[data-route="${name}"][data-route-position="top"]`).waitFor()
}

/** The harness signed in as `account`; "?main" puts the app's own main page at "/". */
let storedKeys: string[] = []

async function openSignedIn(account: { mobile: string; password: string }, query = '?platform=android'): Promise<Page> {
  const { user } = await signIn(run.service.url, account.mobile, account.password)
  const entries = await storedUserEntries(user)
  storedKeys = Object.keys(entries)
  const page = await run.openPage({ localStorage: entries })
  await page.goto(`harness.html${query}`)
  await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined)
  return page
}

async function reopen(page: Page): Promise<void> {
  await page.reload()
  await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined)
}

const top = (page: Page) => page.locator('[data-route-position="top"]')
const row = (page: Page, title: string) => top(page).locator(`[data-profile-row="${title}"]`)
const sheet = (page: Page) => page.locator('.adm-popup-body').last()

async function editText(page: Page, rowTitle: string, text: string): Promise<void> {
  await row(page, rowTitle).click()
  await page.locator('[data-route="/editText"][data-route-position="top"]').waitFor()
  const field = top(page).locator('input')
  await field.fill(text)
  await top(page).getByText('完成').click()
  await page.locator('[data-route="/profile"][data-route-position="top"]').waitFor()
}

describe('the profile', () => {
  it('edits name, signature, sex, birthday and region, and shows them after a reload', async () => {
    const page = await openSignedIn(DEMO_MEMBER)
    await push(page, '/profile')
    await screenshot(page, 'profile-before')

    await editText(page, '昵称', '小栀改名')
    await expect.poll(() => row(page, '昵称').textContent()).toContain('小栀改名')
    await row(page, '签名').click()
    await top(page).locator('input').waitFor()
    await screenshot(page, 'profile-edit-sign')
    await top(page).locator('input').fill('好衣品，让世界更美好')
    await top(page).getByText('完成').click()
    await expect.poll(() => row(page, '签名').textContent()).toContain('好衣品，让世界更美好')

    await row(page, '性别').click()
    await sheet(page).getByText('男', { exact: true }).waitFor()
    await screenshot(page, 'profile-sex-sheet')
    await sheet(page).getByText('女', { exact: true }).click()
    await page.waitForTimeout(400)
    await sheet(page).getByText('确认').click()
    await expect.poll(() => row(page, '性别').textContent()).toContain('女')

    await row(page, '生日').click()
    const lastYear = String(new Date().getFullYear() - 1)
    await sheet(page).getByText(lastYear, { exact: true }).click()
    await page.waitForTimeout(400)
    await screenshot(page, 'profile-birthday-sheet')
    await sheet(page).getByText('确认').click()
    await expect.poll(() => row(page, '生日').textContent()).toMatch(new RegExp(`${lastYear}-\\d{2}-\\d{2}`))
    const birthday = /\d{4}-\d{2}-\d{2}/.exec((await row(page, '生日').textContent()) ?? '')![0]

    await row(page, '城市').click()
    const wheels = page.locator('.adm-picker-view-column')
    await wheels.first().getByText('安徽省').waitFor()
    await screenshot(page, 'profile-region-picker')
    await wheels.first().getByText('安徽省').click()
    await page.waitForTimeout(500)
    await page.locator('.adm-picker-header-button').getByText('确认').click()
    await expect.poll(() => row(page, '城市').textContent()).toMatch(/安徽省 合肥市 \S+区/)
    const region = /安徽省 合肥市 \S+区/.exec((await row(page, '城市').textContent()) ?? '')![0]
    await screenshot(page, 'profile-after-edits')

    await reopen(page)
    await push(page, '/profile')
    expect(await row(page, '昵称').textContent()).toContain('小栀改名')
    expect(await row(page, '签名').textContent()).toContain('好衣品，让世界更美好')
    expect(await row(page, '性别').textContent()).toContain('女')
    expect(await row(page, '生日').textContent()).toContain(birthday)
    expect(await row(page, '城市').textContent()).toContain(region)
  })

  it('changes the avatar through the crop page; a square PNG reaches the stand-in', async () => {
    const page = await openSignedIn(DEMO_MEMBER)
    await push(page, '/profile')
    const pixels = new Uint8Array(64 * 48 * 3).map((_, i) => (i % 3 === 0 ? 230 : i % 3 === 1 ? 120 : 40))
    const chooser = page.waitForEvent('filechooser')
    await row(page, '头像').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: encodePng(64, 48, pixels) })
    await page.locator('[data-route="/crop"][data-route-position="top"] .reactEasyCrop_Image').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'avatar-crop')

    const update = page.waitForRequest((req) => req.url().includes('api/v1/user/update'))
    await top(page).getByText('完成').click()
    /* the stand-in names an upload by the image type it finds in the bytes */
    const avatar = JSON.parse((await update).postData() ?? '{}').avatar as string
    expect(avatar).toMatch(/^upload\/avatar\/\d+\.png$/)
    const stored = Buffer.from(await (await fetch(`${run.service.url}static/${avatar}`)).arrayBuffer())
    expect([...stored.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    /* a round crop of aspect 1: a square PNG */
    expect(stored.readUInt32BE(16)).toBe(stored.readUInt32BE(20))
    expect(await stack(page)).toEqual(['/', '/profile'])
    await top(page).locator('[data-profile-row="头像"] img').first().waitFor()
    await page.waitForTimeout(500)
    await screenshot(page, 'avatar-changed')
  })
})

describe('the member lists', () => {
  it('shows follows and fans with their counts, and the messages', async () => {
    const page = await openSignedIn(DEMO_MEMBER)
    await push(page, '/follow')
    const tabs = top(page).getByRole('tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['12关注', '粉丝'])
    expect(await top(page).locator('[data-member-row]').count()).toBeGreaterThan(0)
    await screenshot(page, 'follow-list')
    await tabs.nth(1).click()
    await expect.poll(() => tabs.allTextContents()).toEqual(['12关注', '7粉丝'])
    await expect.poll(() => top(page).locator('[data-member-row]').count()).toBe(7)
    await screenshot(page, 'fans-list')

    await push(page, '/messageList')
    await top(page).locator('[data-message-row]').first().waitFor()
    await screenshot(page, 'message-list')
  })
})

describe('settings', () => {
  const accounts = { member: DEMO_MEMBER, evaluator: DEMO_EVALUATOR }
  it.each([
    ['member', '个人信息', '/profile'],
    ['member', '关注/粉丝', '/follow'],
    ['member', '我的订单', '/clothesOrderList'],
    ['member', '成为品鉴官', '/webView'],
    ['evaluator', '评测记录', '/clothesEvaluationRecordsList'],
    ['member', '用户协议', '/webView'],
    ['member', '隐私政策', '/webView'],
    ['member', '关于我们', '/aboutUs'],
  ] as const)('for the %s, the row "%s" opens %s', async (who, label, route) => {
    const page = await openSignedIn(accounts[who])
    await push(page, '/settings')
    if (label === '评测记录') await screenshot(page, 'settings-evaluator')
    if (label === '个人信息') await screenshot(page, 'settings')
    await top(page).locator(`[data-settings-row="${label}"]`).click()
    await expect.poll(() => stack(page)).toEqual(['/', '/settings', route])
    if (route === '/aboutUs') {
      await top(page).getByText('好衣品，让世界更美好。', { exact: false }).waitFor()
      await screenshot(page, 'about')
    }
  })

  it('signing out shows a fresh main page, signed out for good', async () => {
    const page = await openSignedIn(DEMO_MEMBER, '?main&platform=android')
    await push(page, '/settings')
    await top(page).getByText('退出登录').click()
    await expect.poll(() => stack(page)).toEqual(['/'])
    await page.locator('[data-route="/"] [data-main-tab-page]').waitFor({ state: 'attached' })
    expect(await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), storedKeys)).toEqual(storedKeys.map(() => null))
    await screenshot(page, 'signed-out-main')

    /* a restart finds nobody: no request carries a token */
    const tokens: string[] = []
    page.on('request', (req) => {
      const token = req.headers()['auth-token']
      if (token) tokens.push(token)
    })
    await reopen(page)
    await page.locator('[data-main-tab-page]').waitFor({ state: 'attached' })
    await page.waitForTimeout(500)
    expect(tokens).toEqual([])
  })
})
