import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../dev-service/seed.ts'
import { e2eForFile, expectStack, onTop, screenshot, signIn, stack, storedUserEntries } from './support.ts'

const e2e = e2eForFile()

async function openHarness(query = ''): Promise<Page> {
  const page = await e2e.run.openPage()
  await page.goto(`harness.html${query}`)
  await page.locator('[data-main-tab-page]').waitFor({ state: 'attached' })
  return page
}

describe('the app', () => {
  it('starts and restores the stored signed-in member', async () => {
    const { user, token } = await signIn(e2e.run, DEMO_MEMBER)
    /* a system in dark mode: the app stays light */
    const page = await e2e.run.openPage({ localStorage: await storedUserEntries(user), colorScheme: 'dark' })
    /* the start-up refresh asks for the member with the restored token */
    const refresh = page.waitForRequest((req) => req.url().includes('api/v1/user/get'))
    await page.goto('./')
    expect((await refresh).headers()['auth-token']).toBe(token)
    await page.locator('[data-main-tab-page]').waitFor({ state: 'attached' })
    expect(await page.locator('[data-startup-failure]').count()).toBe(0)
    const look = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement)
      return {
        primary: root.getPropertyValue('--adm-color-primary').trim(),
        scheme: root.colorScheme,
        page: getComputedStyle(document.querySelector('[data-route="/"]')!).backgroundColor,
      }
    })
    expect(look).toEqual({ primary: '#00bcbc', scheme: 'light', page: 'rgb(255, 255, 255)' })
    await screenshot(page, 'app-start-signed-in')
  })
})

describe('routes, web page and lists in the harness', () => {
  it('the guarded publish route shows the sign-in page to a signed-out member', async () => {
    const page = await openHarness()
    await page.getByRole('button', { name: '发布' }).click()
    await onTop(page, '/login').locator('[data-agreement]').waitFor({ state: 'attached' })
    expect(await stack(page)).toEqual(['/', '/login'])
    await page.goBack()
    await expectStack(page, ['/'])
    await screenshot(page, 'guard-after-login-closed')
  })

  it('a web page opens above the current page and closes with back', async () => {
    const page = await openHarness('?platform=android')
    await page.getByRole('button', { name: '用户协议' }).click()
    await expectStack(page, ['/', '/webView'])
    const frame = page.frameLocator('iframe[data-web-view]')
    await frame.locator('body').getByText('用户协议').first().waitFor()
    await screenshot(page, 'web-page-open')
    await page.goBack()
    await expectStack(page, ['/'])
    await expect.poll(() => page.locator('iframe[data-web-view]').count()).toBe(0)
  })

  it('a failed page shows its toast and the network placeholder; an empty one shows "暂无内容"', async () => {
    const page = await openHarness()
    // Set after the harness has started and just before the list opens, so the single 500 falls on
    // the list's first load. The tap on the placeholder below then loads normally.
    await e2e.run.control({ status: 500, times: 1 })
    await page.getByRole('button', { name: '列表' }).click()
    const networkText = '网络连接出错，请检查网络连接'
    await page.locator('[data-testid="overlay"]', { hasText: networkText }).first().waitFor()
    const status = page.locator('[data-harness-list]').getByText(networkText)
    await status.waitFor()
    await screenshot(page, 'list-failed')
    // Tapping the placeholder is the retry, and it ends in the empty state because the harness
    // list asks for a member without posters.
    await status.click()
    await page.locator('[data-harness-list]').getByText('暂无内容').waitFor()
    await screenshot(page, 'list-empty')
  })
})
