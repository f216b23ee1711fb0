import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { agreeToConsent, e2eForFile, openApp, screenshot, stillFor, tapMainTab } from './support.ts'

const e2e = e2eForFile()
const networkText = '网络连接出错，请检查网络连接'

async function box(locator: Locator) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not on screen')
  return found
}

describe('failures a member can read', () => {
  it('a proxy page in place of the answers: the feed shows the network placeholder clear of its toast, and a tap reloads', async () => {
    await e2e.run.control({ badBody: true })
    const { page } = await openApp(e2e.run)
    const home = page.locator('[data-home-page]')
    const status = home.getByText(networkText).filter({ visible: true })
    await status.waitFor()
    expect(await home.locator('[role="progressbar"]').filter({ visible: true }).count()).toBe(0)

    /* a retry under the same fault fails again: its toast and the placeholder show together */
    await status.click()
    const toast = page.locator('[data-testid="overlay"]').getByText(networkText)
    await toast.waitFor()
    await status.waitFor()
    /* the toast slides into its place */
    await stillFor(toast)
    const [t, s] = [await box(toast), await box(status)]
    await screenshot(page, 'failure-toast-and-placeholder')
    const apart = t.y + t.height <= s.y || s.y + s.height <= t.y
    expect(apart, `toast ${JSON.stringify(t)} over the placeholder text ${JSON.stringify(s)}`).toBe(true)

    await e2e.run.control({ reset: true })
    await status.click()
    await home.locator('[data-feed-item]').first().waitFor()
  })

  it('the evaluation list keeps its banner header above the failure placeholder', async () => {
    await e2e.run.control({ badBody: true })
    const { page } = await openApp(e2e.run)
    await tapMainTab(page, '测衣品')
    const list = page.locator('[data-evaluation-list="0"]')
    const status = list.getByText(networkText)
    await status.waitFor()
    const header = await box(list.locator('[data-banner-header]'))
    expect(header.y + header.height).toBeLessThanOrEqual((await box(status)).y)
    await screenshot(page, 'failure-evaluation-list')
  })
  it('a tab whose code did not arrive shows the network failure, and loads when it is shown again', async () => {
    const page = await e2e.run.openPage()
    let refuse = true
    await page.route(/\/assets\/EvaluationTabPage-[^/]*\.js$/, (route) => (refuse ? route.abort() : route.continue()))
    await page.goto('./')
    await page.locator('[data-home-page]').waitFor({ timeout: 30000 })
    await agreeToConsent(page)
    await tapMainTab(page, '测衣品')
    await page.locator('[data-main-tab-page]').getByText(networkText).filter({ visible: true }).waitFor()
    await screenshot(page, 'failure-tab-code')

    refuse = false
    await tapMainTab(page, '首页')
    await tapMainTab(page, '测衣品')
    await page.locator('[data-evaluation-tab-page]').getByRole('button', { name: '求评测' }).waitFor()
  })
})
