import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  e2eForFile,
  expectStack,
  openApp,
  screenshot,
  shownMainTab,
  signInOnPage,
  smsCode,
  stack,
  tapMainTab,
  top,
  type Account,
} from './support.ts'

const e2e = e2eForFile()

/** Requests a code on the open form and fills in the form with it. */
async function fillForm(page: Page, mobile: string, password: string, shot: string): Promise<void> {
  const form = top(page)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  const logged = e2e.run.serviceLog.length
  await form.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('验证码发送成功').waitFor()
  const code = await smsCode(e2e.run, mobile, logged)
  /* the count starts one second after the send and keeps the button disabled */
  await expect.poll(() => form.locator('[data-code-button]').textContent(), { timeout: 3000 }).toMatch(/^5\d$/)
  expect(await form.locator('[data-code-button]').isDisabled()).toBe(true)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await form.getByPlaceholder('请再次输入密码').fill(password)
  await screenshot(page, shot)
}

/** "我的" while signed out: the sign-in page above the main page. */
async function openLogin(page: Page): Promise<void> {
  await tapMainTab(page, '我的')
  await top(page).locator('[data-agreement]').waitFor()
  expect(await stack(page)).toEqual(['/', '/login'])
}

/** Signs in on the open sign-in page and waits for it to close. */
async function signInAndReturn(page: Page, account: Account): Promise<void> {
  await signInOnPage(page, account)
  await expectStack(page, ['/'])
}

/** Settings → "退出登录": a fresh main page on "首页", signed out. */
async function signOut(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '设置' }).click()
  await expectStack(page, ['/', '/settings'])
  await top(page).getByText('退出登录').click()
  await expectStack(page, ['/'])
  await expect.poll(() => shownMainTab(page)).toBe('0')
}

describe('account', () => {
  it('registers with the SMS code, signs out, signs in, resets the password and signs in with the new one', async () => {
    const mobile = '13900000123'
    const { page } = await openApp(e2e.run, { platform: 'android' })
    await openLogin(page)
    /* without the tick nothing is sent */
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('请先阅读并同意底部协议').waitFor()
    await screenshot(page, 'account-login')

    await top(page).getByRole('button', { name: '注册' }).click()
    await expectStack(page, ['/', '/login', '/register'])
    await fillForm(page, mobile, 'first123', 'account-register')
    await top(page).locator('button', { hasText: /^注册$/ }).click()
    await page.getByText('注册成功').waitFor()
    expect(await stack(page)).toEqual(['/', '/login'])

    /* the sign-in that "我的" asked for ends on that tab */
    await signInAndReturn(page, { mobile, password: 'first123' })
    await expect.poll(() => shownMainTab(page)).toBe('2')
    await page.locator('[data-user-info]').getByText(`用户${mobile.slice(-4)}`).waitFor()
    await page.locator('[data-poster-grid="0"]').getByText('暂无内容').waitFor()
    await screenshot(page, 'account-own-page-new-member')
    await signOut(page)
    await screenshot(page, 'account-signed-out-main')

    await openLogin(page)
    await signInAndReturn(page, { mobile, password: 'first123' })
    await signOut(page)
    /* signed out for good: "我的" asks for a sign-in again */
    await openLogin(page)

    await top(page).getByText('忘记密码').click()
    await expectStack(page, ['/', '/login', '/register'])
    await fillForm(page, mobile, 'second45', 'account-reset')
    await top(page).getByRole('button', { name: '重置密码' }).click()
    await page.getByText('密码重置成功').waitFor()
    expect(await stack(page)).toEqual(['/', '/login'])

    /* the old password no longer works, the new one does */
    const refused = page.waitForResponse((r) => r.url().includes('api/v1/user/login'))
    await signInOnPage(page, { mobile, password: 'first123' })
    await refused
    expect(await stack(page)).toEqual(['/', '/login'])
    await signInAndReturn(page, { mobile, password: 'second45' })
    await expect.poll(() => shownMainTab(page)).toBe('2')
  })
})
