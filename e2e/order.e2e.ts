/*
 * Pays orders through the WeChat sheet, from the order list and from an evaluation poster's detail
 * page, and compares what the button shows with the status the service returns. Both payment walks
 * cancel first and then pay the same order, so the cancelled step must leave it payable. The tests
 * need seeded orders of the demo member: unpaid ones on either side of the pay window and an
 * unpaid evaluation.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../dev-service/seed.ts'
import { api as askService, e2eForFile, expectTop, openApp, openSettingsRow, screenshot, tapMainTab, top } from './support.ts'

const e2e = e2eForFile()

/**
 * Just the fields read here. In these tests status 1 is an unpaid order and 3 a paid one.
 */
interface OrderJson {
  id: number
  status: number
  createdAt: string
}

/**
 * `e2e.run` is read at each call, not when the module loads.
 */
const api = <T>(token: string, path: string) => askService<T>(e2e.run, token, path)

/** The member's order list, reached as a member does: "我的" → settings → "我的订单". */
async function openOrders(): Promise<{ page: Page; token: string }> {
  const { page, token } = await openApp(e2e.run, { as: DEMO_MEMBER })
  await openSettingsRow(page, '我的订单')
  return { page, token }
}

/**
 * With the space replaced by `T` and no zone given, the time is read as local, so service and test
 * must share a time zone. Created at 12:00:00 and read at 12:08:30, an order gives 510,000 ms /
 * 60,000 = 8.5.
 */
const minutesOld = (o: OrderJson) => (Date.now() - new Date(o.createdAt.replace(' ', 'T')).getTime()) / 60_000
const row = (page: Page, id: number) => page.locator(`[data-route="/clothesOrderList"] [data-order-row="${id}"]`)

describe('orders and WeChat payment', () => {
  it('lists the orders in their states; a cancelled payment changes nothing, a paid one shows paid', async () => {
    const { page, token } = await openOrders()
    const orders = (await api<{ list: OrderJson[] }>(token, 'order/list?page=0')).list
    // Under 9 minutes here and over 11 in the next test: an order aged 10 fits neither, so none is
    // picked close to the limit. The cast hides a missing order from the compiler; the check below
    // catches it.
    const fresh = orders.find((o) => o.status === 1 && minutesOld(o) < 9) as OrderJson
    expect(fresh).toBeDefined()

    await row(page, fresh.id).waitFor()
    expect(await page.getByText('我的订单', { exact: true }).count()).toBeGreaterThan(0)
    const labels = await page.locator('[data-route="/clothesOrderList"] [data-order-row] button').allTextContents()
    // As sets, repeated labels count once: each of the three must occur and no fourth may.
    expect(new Set(labels)).toEqual(new Set(['待支付', '已支付', '已取消']))
    const disabled = await page.locator('[data-route="/clothesOrderList"] [data-order-status="3"] button').evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled))
    // `every` is true for an empty array, so without this check a list with no paid order would
    // pass.
    expect(disabled.length).toBeGreaterThan(0)
    expect(disabled.every(Boolean)).toBe(true)
    await screenshot(page, 'order-list')

    const button = row(page, fresh.id).locator('button')
    await button.click()
    const sheet = page.locator('[data-sheet="wechat-pay"]')
    await sheet.waitFor()
    await screenshot(page, 'order-pay-sheet')
    await sheet.getByRole('button', { name: '取消支付' }).click()
    await sheet.waitFor({ state: 'detached' })
    expect([await button.textContent(), await button.isEnabled()]).toEqual(['待支付', true])
    expect((await api<{ list: OrderJson[] }>(token, 'order/list?page=0')).list.find((o) => o.id === fresh.id)?.status).toBe(1)

    await button.click()
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => button.textContent()).toBe('已支付')
    expect(await button.isDisabled()).toBe(true)
    expect((await api<{ list: OrderJson[] }>(token, 'order/list?page=0')).list.find((o) => o.id === fresh.id)?.status).toBe(3)
    await screenshot(page, 'order-paid')
  })

  it('an order past its pay window turns cancelled at once with the service message', async () => {
    const { page, token } = await openOrders()
    const orders = (await api<{ list: OrderJson[] }>(token, 'order/list?page=0')).list
    const late = orders.find((o) => o.status === 1 && minutesOld(o) > 11) as OrderJson
    expect(late).toBeDefined()
    const button = row(page, late.id).locator('button')
    await button.click()
    await expect.poll(() => button.textContent()).toBe('已取消')
    await page.getByText('订单已超时，请重新发布').waitFor()
    // `count` does not wait, so it comes last, when the label and the message show that the click
    // has been answered.
    expect(await page.locator('[data-sheet="wechat-pay"]').count()).toBe(0)
  })
})

describe('paying an evaluation poster on its detail page', () => {
  it('an unpaid one from "我的记录" counts down its pay window; a cancelled payment leaves it unpaid, a paid one is sent out', async () => {
    const { page, token } = await openApp(e2e.run, { as: DEMO_MEMBER })
    await tapMainTab(page, '测衣品')
    const own = page.locator('[data-evaluation-tab-page] [data-evaluation-list="1"]')
    await page.locator('[data-evaluation-tab-page]').getByRole('tab', { name: '我的记录' }).click()
    const card = own.locator('[data-evaluation-card]', { has: page.locator('[data-status-tag]', { hasText: '待支付' }) }).first()
    await card.waitFor()
    // Read before the click leaves the list; the service is asked about this poster by its id
    // later.
    const id = Number(await card.getAttribute('data-evaluation-card'))
    await card.click()
    await expectTop(page, '/posterDetails')

    const payButton = top(page).locator('[data-evaluation-bar]').getByRole('button', { name: /^去支付/ })
    await payButton.waitFor()
    // A label ending in 09:41 gives the match `09:41`, with `09` and `41` as groups; one without a
    // time gives null, which fails the check on `first`.
    const shown = async () => (await payButton.textContent())?.match(/(\d\d):(\d\d)$/)
    const first = await shown()
    expect(first).toBeTruthy()
    /* the window counts down by the second */
    await expect.poll(async () => (await shown())?.[0], { timeout: 3000 }).not.toBe(first?.[0])
    await screenshot(page, 'detail-pay-window')
    const orderStatus = async () => (await api<{ orderInfo?: { status: number } }>(token, `poster/get?id=${id}`)).orderInfo?.status

    const sheet = page.locator('[data-sheet="wechat-pay"]')
    await payButton.click()
    await sheet.getByRole('button', { name: '取消支付' }).click()
    // The locator is used again for the second payment, so the first sheet must be gone before the
    // button is clicked again.
    await sheet.waitFor({ state: 'detached' })
    await page.getByText('评测尚未成功，支付后发布').waitFor()
    await payButton.waitFor()
    expect(await orderStatus()).toBe(1)

    await payButton.click()
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await sheet.waitFor({ state: 'detached' })
    await page.getByText('已分发给100位品鉴官').waitFor()
    // The button leaves the page once the poster is paid, so its absence is polled before the
    // order status is read once.
    await expect.poll(() => payButton.count()).toBe(0)
    expect(await orderStatus()).toBe(3)
    await screenshot(page, 'detail-paid')
  })
})
