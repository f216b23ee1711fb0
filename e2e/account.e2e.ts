import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startE2e, type E2eRun } from './support.ts'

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

async function openHarness(): Promise<Page> {
  const page = await run.openPage()
  await page.goto('harness.html')
  await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined)
  return page
}

const top = (page: Page) => page.locator('[data-route-position="top"]')

/** The code the stand-in "sent" to the number last; it writes it to its log instead of an SMS. */
async function smsCode(mobile: string, after: number): Promise<string> {
  let code: string | undefined
  await expect
    .poll(() => {
      for (const line of run.serviceLog.slice(after)) {
        const sms = /^\[sms\] (\d+) code (\d+)$/.exec(line)
        if (sms && sms[1] === mobile) code = sms[2]
      }
      return code
    })
    .toMatch(/^\d{6}$/)
  return code as string
}

/** Requests a code on the open form and fills in the form with it. */
async function fillForm(page: Page, mobile: string, password: string, shot: string): Promise<void> {
  const form = top(page)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  const logged = run.serviceLog.length
  await form.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('验证码发送成功').waitFor()
  const code = await smsCode(mobile, logged)
  /* the count starts one second after the send and keeps the button disabled */
  await expect.poll(() => form.locator('[data-code-button]').textContent(), { timeout: 3000 }).toMatch(/^5\d$/)
  expect(await form.locator('[data-code-button]').isDisabled()).toBe(true)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await form.getByPlaceholder('请再次输入密码').fill(password)
  await screenshot(page, shot)
}

async function signInOnPage(page: Page, mobile: string, password: string): Promise<void> {
  const login = top(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: /^同意/ }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['/'])
}

async function openLogin(page: Page): Promise<void> {
  /* the guarded publish route asks a signed-out member to sign in */
  await page.getByRole('button', { name: '发布' }).click()
  await top(page).locator('[data-agreement]').waitFor()
  expect(await stack(page)).toEqual(['/', '/login'])
}

describe('account', () => {
  it('registers with the SMS code, signs out, signs in, resets the password and signs in with the new one', async () => {
    const mobile = '13900000123'
    const page = await openHarness()
    await openLogin(page)
    /* without the tick nothing is sent */
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('请先阅读并同意底部协议').waitFor()
    await screenshot(page, 'account-login')

    await top(page).getByRole('button', { name: '注册' }).click()
    await expect.poll(() => stack(page)).toEqual(['/', '/login', '/register'])
    await fillForm(page, mobile, 'first123', 'account-register')
    await top(page).locator('button', { hasText: /^注册$/ }).click()
    await page.getByText('注册成功').waitFor()
    expect(await stack(page)).toEqual(['/', '/login'])

    await signInOnPage(page, mobile, 'first123')

    /* sign out through the own page's settings */
    await page.getByRole('button', { name: '我的主页' }).click()
    await top(page).getByText(`用户${mobile.slice(-4)}`).waitFor()
    await screenshot(page, 'account-own-page')
    await top(page).getByRole('button', { name: 'settings' }).click()
    await expect.poll(() => stack(page)).toEqual(['/', '/account', '/settings'])
    await top(page).getByText('退出登录').click()
    await expect.poll(() => stack(page)).toEqual(['/'])

    await openLogin(page)
    await signInOnPage(page, mobile, 'first123')
    await page.getByRole('button', { name: '我的主页' }).click()
    await top(page).getByRole('button', { name: 'settings' }).click()
    await top(page).getByText('退出登录').click()
    await expect.poll(() => stack(page)).toEqual(['/'])

    await openLogin(page)
    await top(page).getByText('忘记密码').click()
    await expect.poll(() => stack(page)).toEqual(['/', '/login', '/register'])
    await fillForm(page, mobile, 'second45', 'account-reset')
    await top(page).getByRole('button', { name: '重置密码' }).click()
    await page.getByText('密码重置成功').waitFor()
    expect(await stack(page)).toEqual(['/', '/login'])

    /* the old password no longer works, the new one does */
    const login = top(page)
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByPlaceholder('请输入密码').fill('first123')
    await login.getByRole('button', { name: /^同意/ }).click()
    const refused = page.waitForResponse((r) => r.url().includes('api/v1/user/login'))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await refused
    expect(await stack(page)).toEqual(['/', '/login'])
    await login.getByPlaceholder('请输入密码').fill('second45')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => stack(page)).toEqual(['/'])
  })

  it("opens another member's page from an author row and follows, then unfollows them", async () => {
    const page = await openHarness()
    await openLogin(page)
    await signInOnPage(page, '13800000001', 'demo1234')
    await page.getByRole('button', { name: '作者' }).click()
    /* a row of somebody else: the own page has no follow button */
    const row = top(page).locator('[data-author-row]:not([data-author-row=""])').filter({ hasNotText: '小栀' }).first()
    const name = (await row.textContent()) ?? ''
    await row.getByRole('button').click()
    await expect.poll(() => stack(page)).toEqual(['/', '/e2e/members', '/account'])
    const account = top(page)
    await account.locator('[data-user-info]').getByText(name, { exact: true }).waitFor()
    await account.locator('[data-grid-card]').first().waitFor()
    expect(await account.getByRole('tab').allTextContents()).toEqual(['动态'])
    const follow = account.locator('[data-followed]')
    const before = await follow.getAttribute('data-followed')
    const flips = before === 'true' ? ['false', 'true'] : ['true', 'false']
    for (const [i, expected] of flips.entries()) {
      const answered = page.waitForResponse((r) => /api\/v1\/user\/(un)?follow/.test(r.url()))
      await follow.click()
      await answered
      await expect.poll(() => follow.getAttribute('data-followed')).toBe(expected)
      if (i === 0) await screenshot(page, 'account-member-page')
    }
  })
})
