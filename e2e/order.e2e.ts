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

interface OrderJson {
  id: number
  status: number
  createdAt: string
}

/** The stand-in's answer to a signed-in api request. */
async function api<T>(token: string, path: string): Promise<T> {
  const answer = await fetch(`${run.service.url}api/v1/${path}`, { headers: { 'auth-token': token, os: 'android' } })
  const body = (await answer.json()) as { ok: unknown; msg: string; data: T }
  if (String(body.ok) !== '0') throw new Error(`${path}: ${body.msg}`)
  return body.data
}

async function openSignedIn(account: { mobile: string; password: string }, query = ''): Promise<{ page: Page; token: string; userId: number }> {
  const { user, token } = await signIn(run.service.url, account.mobile, account.password)
  const page = await run.openPage({ localStorage: await storedUserEntries(user) })
  await page.goto(`harness.html${query}`)
  await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined)
  return { page, token, userId: user.id as number }
}

const minutesOld = (o: OrderJson) => (Date.now() - new Date(o.createdAt.replace(' ', 'T')).getTime()) / 60_000
const row = (page: Page, id: number) => page.locator(`[data-route="/clothesOrderList"] [data-order-row="${id}"]`)

describe('orders and WeChat payment', () => {
  it('lists the orders in their states; a cancelled payment changes nothing, a paid one shows paid', async () => {
    const { page, token } = await openSignedIn(DEMO_MEMBER)
    const orders = (await api<{ list: OrderJson[] }>(token, 'order/list?page=0')).list
    const fresh = orders.find((o) => o.status === 1 && minutesOld(o) < 9) as OrderJson
    expect(fresh).toBeDefined()

    await page.getByRole('button', { name: '我的订单' }).click()
    await row(page, fresh.id).waitFor()
    expect(await page.getByText('我的订单', { exact: true }).count()).toBeGreaterThan(0)
    const labels = await page.locator('[data-route="/clothesOrderList"] [data-order-row] button').allTextContents()
    expect(new Set(labels)).toEqual(new Set(['待支付', '已支付', '已取消']))
    const disabled = await page.locator('[data-route="/clothesOrderList"] [data-order-status="3"] button').evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled))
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
    const { page, token } = await openSignedIn(DEMO_MEMBER)
    const orders = (await api<{ list: OrderJson[] }>(token, 'order/list?page=0')).list
    const late = orders.find((o) => o.status === 1 && minutesOld(o) > 11) as OrderJson
    expect(late).toBeDefined()
    await page.getByRole('button', { name: '我的订单' }).click()
    const button = row(page, late.id).locator('button')
    await button.click()
    await expect.poll(() => button.textContent()).toBe('已取消')
    await page.getByText('订单已超时，请重新发布').waitFor()
    expect(await page.locator('[data-sheet="wechat-pay"]').count()).toBe(0)
  })
})

describe('scoring an evaluation poster', () => {
  it('an evaluator drags the ruler to a whole score, sets stars, comments and submits', async () => {
    const evaluator = await signIn(run.service.url, DEMO_EVALUATOR.mobile, DEMO_EVALUATOR.password)
    const open = (await api<{ list: Array<{ id: number; userId: number; evaled?: boolean }> }>(evaluator.token, 'poster/list?page=0&isEval=1&evalStatus=2')).list
    const poster = open.find((p) => p.userId !== evaluator.user.id && p.evaled !== true) as { id: number }
    expect(poster).toBeDefined()
    const { page, token } = await openSignedIn(DEMO_EVALUATOR, `?scorePoster=${poster.id}`)
    await page.getByRole('button', { name: '评分' }).click()
    const ruler = page.locator(`[data-score-panel="${poster.id}"] [data-score-ruler]`)
    await expect.poll(() => ruler.getAttribute('data-score-ruler')).toBe('80')
    await expect.poll(() => ruler.evaluate((el) => el.scrollLeft)).toBe(1280)
    await screenshot(page, 'score-panel')

    /* A slow mouse drag to the right by 150 px moves the ruler back about nine ticks. */
    const box = (await ruler.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + 100, y)
    await page.mouse.down()
    for (let i = 1; i <= 15; i++) await page.mouse.move(box.x + 100 + i * 10, y)
    await page.waitForTimeout(150)
    await page.mouse.up()
    await page.waitForTimeout(800)
    const settled = await ruler.evaluate((el) => ({ offset: el.scrollLeft, score: Number(el.getAttribute('data-score-ruler')) }))
    expect(settled.offset).toBe(settled.score * 16)
    expect(settled.score).toBeGreaterThanOrEqual(68)
    expect(settled.score).toBeLessThanOrEqual(72)
    expect(await page.locator(`[data-score-panel="${poster.id}"] [data-tick="${settled.score}"]`).textContent()).toBe(`${settled.score}分`)

    /* The fifth star of the first row, the second of the second. */
    const stars = (r: number) => page.locator(`[data-score-panel="${poster.id}"] [data-index-row="${r}"] [role="radio"]`)
    await stars(0).nth(4).click()
    await stars(1).nth(1).click()
    const levels = page.locator(`[data-score-panel="${poster.id}"] [data-index-row]`)
    await expect.poll(() => levels.evaluateAll((rows) => rows.map((r) => r.lastElementChild?.textContent))).toEqual(['搭讪', '较差', '一般'])

    const comment = page.locator(`[data-score-panel="${poster.id}"] textarea`)
    await comment.fill('太短了')
    await page.getByRole('button', { name: '完成并提交' }).click()
    await page.getByText('字数限制10-500字').waitFor()
    await comment.fill('  层次很丰富，颜色搭配也很舒服  ')
    await screenshot(page, 'score-panel-filled')
    await page.getByRole('button', { name: '完成并提交' }).click()
    await page.getByText('提交成功，感谢评测。').waitFor()

    const seen = await api<{ evaled: boolean; myEvalInfo: { score: number; quality: number; match: number; identify: number; content: string } }>(token, `poster/eval/get?id=${poster.id}`)
    expect(seen.evaled).toBe(true)
    expect(seen.myEvalInfo).toMatchObject({ score: settled.score, quality: 5, match: 2, identify: 3, content: '层次很丰富，颜色搭配也很舒服' })
  })

  it('the index and introduction sheets open from the panel', async () => {
    const { page } = await openSignedIn(DEMO_EVALUATOR, '?scorePoster=1')
    await page.getByRole('button', { name: '评分' }).click()
    await page.getByRole('button', { name: '指数说明' }).click()
    const table = page.locator('[data-sheet="index-explanation"] table tr')
    await expect.poll(() => table.count()).toBe(6)
    await page.waitForTimeout(400)
    await screenshot(page, 'index-explanation-sheet')
    await page.getByRole('button', { name: '取消' }).click()
    await page.locator('[data-sheet="index-explanation"]').waitFor({ state: 'detached' })

    await page.getByRole('button', { name: '求测评' }).click()
    await page.locator('[data-sheet="evaluation-intro"] [data-intro-step]').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'evaluation-intro-sheet')
    await page.getByRole('button', { name: '去发布' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __harness: { stack(): string[] } }).__harness.stack())).toEqual(['/', '/e2e/score', '/posterAdd'])
  })
})
