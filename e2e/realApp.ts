import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { E2eRun } from './support.ts'
import { signIn, storedUserEntries } from './userRecord.ts'

export interface Account {
  mobile: string
  password: string
}

/** The route on top of the app's stack, as its page slot names it. */
export const topRoute = (page: Page) => page.locator('[data-route-position="top"]').getAttribute('data-route')

/** The page on top of the app's stack. */
export const top = (page: Page) => page.locator('[data-route-position="top"]')

/**
 * The real app on its main page, past the consent dialog; signed in as `account` when given (its
 * record stored as the app keeps it). Yields the member's id and token too, for asking the stand-in.
 */
export async function openApp(run: E2eRun, account?: Account, options: { touch?: boolean; query?: string } = {}): Promise<AppSession> {
  const signedIn = account ? await signIn(run.service.url, account.mobile, account.password) : null
  const page = await run.openPage({ localStorage: signedIn ? await storedUserEntries(signedIn.user) : undefined, touch: options.touch })
  await page.goto(`./${options.query ?? ''}`)
  /* a fresh context's first start compiles the whole bundle: slow on a busy machine */
  await page.locator('[data-home-page]').waitFor({ timeout: 30000 })
  const consent = page.locator('[data-consent-dialog]')
  await consent.getByText('同意并继续').click()
  await consent.waitFor({ state: 'detached' })
  return { page, userId: signedIn?.user.id ?? 0, token: signedIn?.token ?? '' }
}

export interface AppSession {
  page: Page
  userId: number
  token: string
}

/**
 * Signed-in pages kept for a whole file, one per account: a later call for the same account loads
 * the main page again in the same page. Files that use it close their contexts only at the end.
 */
export function keptSessions(currentRun: () => E2eRun): (account: Account) => Promise<AppSession> {
  const opened = new Map<string, Promise<AppSession>>()
  return async (account) => {
    const kept = opened.get(account.mobile)
    if (!kept) {
      const session = openApp(currentRun(), account)
      opened.set(account.mobile, session)
      return session
    }
    const session = await kept
    await session.page.goto('./')
    await session.page.locator('[data-home-page]').waitFor()
    return session
  }
}

/** Taps a tab of the main page's tab bar. */
export async function mainTab(page: Page, name: '首页' | '测衣品' | '我的'): Promise<void> {
  await page.locator('[data-tab-bar]').getByRole('button', { name }).click()
}

/** Fills the sign-in page on top and signs in. */
export async function signInOnPage(page: Page, account: Account): Promise<void> {
  const login = page.locator('[data-route="/login"][data-route-position="top"]')
  await login.locator('[data-agreement]').waitFor()
  await login.getByPlaceholder('请输入手机号').fill(account.mobile)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  const tick = login.locator('[data-agreement] button[aria-pressed]')
  if ((await tick.getAttribute('aria-pressed')) !== 'true') await tick.click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** Opens a row of the own settings page ("我的" → settings). */
export async function openSettingsRow(page: Page, label: string): Promise<void> {
  await mainTab(page, '我的')
  await page.locator('[data-account-page]').getByRole('button', { name: 'settings' }).click()
  await page.locator(`[data-settings-row="${label}"]`).click()
}

/**
 * Scrolls a paged list down until `item` is drawn (lists draw only the rows near the screen);
 * `list` is the list's root element.
 */
export async function scrollTo(list: Locator, item: Locator): Promise<void> {
  for (let i = 0; i < 40 && (await item.count()) === 0; i++) {
    await list.locator('.adm-pull-to-refresh').evaluate((el) => el.parentElement!.scrollBy(0, 500))
    await list.page().waitForTimeout(120)
  }
  await item.first().scrollIntoViewIfNeeded()
}

/** A pull-down from the top of `list`, dragged as a desktop pointer (the phone-sized page has no touch). */
export async function pullDown(list: Locator): Promise<void> {
  const page = list.page()
  const box = await list.boundingBox()
  if (!box) throw new Error('list not shown')
  const x = box.x + box.width / 2
  const y = box.y + 40
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y + 250, { steps: 10 })
  await page.mouse.up()
}

/** The stand-in's answer to a signed-in api request. */
export async function api<T>(run: E2eRun, token: string, path: string): Promise<T> {
  const answer = await fetch(`${run.service.url}api/v1/${path}`, { headers: { 'auth-token': token, os: 'android' } })
  const body = (await answer.json()) as { ok: unknown; msg: string; data: T }
  if (String(body.ok) !== '0') throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** Waits until the page on top is `name`. */
export async function expectTop(page: Page, name: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(name)
}
