/*
 * Drives the account, profile, settings and follow screens in a browser against the development
 * service, and checks route stacks, visible text, outgoing requests and the uploaded avatar's
 * bytes. The member's tests share one page, and most of them start on the screen the previous one
 * left, so they depend on running in the written order. That member is changed as they go: the
 * edits made on the profile page are looked for again after a reload, and signing out comes last.
 * The evaluator's test opens a page of its own.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodePng } from '../dev-service/png.ts'
import { DEMO_EVALUATOR, DEMO_MEMBER } from '../dev-service/seed.ts'
import {
  backToMain,
  e2eForFile,
  expectStack,
  imagesLoaded,
  onTop,
  openApp,
  pickOnWheel,
  screenshot,
  scrollOntoScreen,
  shownMainTab,
  stack,
  stillFor,
  tapMainTab,
  top,
} from './support.ts'

/**
 * The shared page has to outlive a single test, so the ending is left to the `afterAll` of each
 * describe block.
 */
const e2e = e2eForFile({ closeEachTest: false })

/**
 * The lookup is limited to the topmost page, because pages lower in the stack can stay in the
 * document. Locators resolve on use, so `row` can be called again after navigation and finds the
 * current element.
 */
const row = (page: Page, title: string) => top(page).locator(`[data-profile-row="${title}"]`)
const settingsRow = (page: Page, label: string) => top(page).locator(`[data-settings-row="${label}"]`)
/**
 * With several popups in the document, the last one in document order is taken.
 */
const sheet = (page: Page) => page.locator('.adm-popup-body').last()

async function openOwnPage(page: Page): Promise<void> {
  await tapMainTab(page, '我的')
  // Main tabs are identified by position, as a string: "我的" is '2' and "首页", checked after signing
  // out, is '0'.
  await expect.poll(() => shownMainTab(page)).toBe('2')
}

/** Every card of a grid, cover and texts included, lies inside the page's 15 px margins. */
async function expectInsideMargins(page: Page, grid: string): Promise<void> {
  // The grid needs at least one card: an empty one fails here by timeout, and `all[0]` below
  // relies on this wait.
  const cards = page.locator(`[data-poster-grid="${grid}"] [data-grid-card]`)
  await cards.first().waitFor()
  /* a tapped tab's grid slides in */
  await stillFor(cards.first())
  /* measured against the page itself, which may still be sliding in */
  const edges = await cards.evaluateAll((all) => {
    // Distances are taken from the enclosing route element, so a page still moving sideways
    // carries its cards along and the numbers stay the same. In a 360 px wide page, a card from 15
    // to 175 gives [15, 185].
    const frame = all[0].closest('[data-route-id]')!.getBoundingClientRect()
    return all
      .flatMap((card) => [card, ...card.querySelectorAll('*')])
      .map((e) => e.getBoundingClientRect())
      .filter((r) => r.width > 0)
      .map((r) => [r.left - frame.left, frame.right - r.right])
  })
  // Half a pixel is allowed for fractional layout: 14.5 passes and 14.4 fails. Zero-width boxes
  // were dropped before, since an element that isn't rendered reports a rectangle of zeros and
  // would give meaningless distances.
  for (const [left, right] of edges) {
    expect(left).toBeGreaterThanOrEqual(15 - 0.5)
    expect(right).toBeGreaterThanOrEqual(15 - 0.5)
  }
}

/**
 * Must be called with the profile page on top, and ends there again, so calls can follow one
 * another. `fill` replaces the old value rather than adding to it.
 */
async function editText(page: Page, rowTitle: string, text: string, shot?: string): Promise<void> {
  await row(page, rowTitle).click()
  await onTop(page, '/editText').waitFor()
  const field = top(page).locator('input')
  await field.fill(text)
  if (shot) await screenshot(page, shot)
  await top(page).getByText('完成').click()
  // `row` searches the topmost page, so the profile page has to be back before its text is read.
  // The text is then polled because it may change a moment after the page returns.
  await onTop(page, '/profile').waitFor()
  await expect.poll(() => row(page, rowTitle).textContent()).toContain(text)
}

/* One signed-in member through the app, in one browser context, step after step. */
describe('the member in the app', () => {
  let page: Page
  // The localStorage keys to be checked at the end: the sign-out test expects none of them to hold
  // a value.
  let storedKeys: string[]

  beforeAll(async () => {
    ;({ page, storedKeys } = await openApp(e2e.run, { as: DEMO_MEMBER, platform: 'android', touch: true }))
  })

  afterAll(async () => {
    // The optional call lets teardown pass when set-up failed before there was a run, so the first
    // error isn't joined by a second.
    await e2e.run?.endTest()
  })

  it('"我的" shows the own posters and collections and links to messages, settings and the profile', async () => {
    await openOwnPage(page)
    await page.locator('[data-user-info]').getByText('小栀').waitFor()
    /* the header is not clipped: its line lies above the tabs */
    const line = await page.locator('[data-user-info] + [role="separator"]').boundingBox()
    const tabs = await page.getByRole('tab', { name: '动态' }).boundingBox()
    // At least 12 px must lie between the separator's bottom and the tabs. A line at y 200 with
    // height 1 needs tabs starting at 213 or lower.
    expect(line!.y + line!.height + 12).toBeLessThanOrEqual(tabs!.y)
    await expectInsideMargins(page, '0')
    await imagesLoaded(page.locator('[data-account-page]'))
    await screenshot(page, 'account-own-page')
    await page.getByRole('tab', { name: '收藏' }).click()
    await expectInsideMargins(page, '1')
    await screenshot(page, 'account-own-collections')

    await page.getByRole('button', { name: '消息' }).click()
    await onTop(page, '/messageList').locator('[data-message-row]').first().waitFor()
    await screenshot(page, 'message-list')
    await backToMain(page)
    await page.getByRole('button', { name: '设置' }).click()
    await onTop(page, '/settings').waitFor()
    await backToMain(page)
    await page.getByRole('button', { name: '头像' }).click()
    await onTop(page, '/profile').waitFor()
    // Going back to the main page after messages and settings keeps the stack at two entries. The
    // next test starts from this profile page.
    expect(await stack(page)).toEqual(['/', '/profile'])
  })

  it('edits name, signature, sex, birthday and region, and shows them after a reload', async () => {
    await screenshot(page, 'profile-before')
    await editText(page, '昵称', '小栀改名')
    await editText(page, '签名', '好衣品，让世界更美好', 'profile-edit-sign')

    await row(page, '性别').click()
    await sheet(page).getByText('男', { exact: true }).waitFor()
    await screenshot(page, 'profile-sex-sheet')
    await pickOnWheel(sheet(page), '女')
    await sheet(page).getByText('确认').click()
    await expect.poll(() => row(page, '性别').textContent()).toContain('女')

    await row(page, '生日').click()
    // Computed from the clock, so the chosen year lies in the past whenever the test runs.
    const lastYear = String(new Date().getFullYear() - 1)
    await pickOnWheel(sheet(page), lastYear)
    await screenshot(page, 'profile-birthday-sheet')
    await sheet(page).getByText('确认').click()
    // The month and day wheels are left alone, so the pattern fixes just the year: a run in 2025
    // accepts 2024-06-15 as well as 2024-01-01.
    await expect.poll(() => row(page, '生日').textContent()).toMatch(new RegExp(`${lastYear}-\\d{2}-\\d{2}`))
    // Keeps the full date the row settled on, because the check after the reload needs the exact
    // value, not just the year.
    const birthday = /\d{4}-\d{2}-\d{2}/.exec((await row(page, '生日').textContent()) ?? '')![0]

    await row(page, '城市').click()
    // The columns run province, city, district, so index 1 is the city.
    const wheels = page.locator('.adm-picker-view-column')
    await wheels.first().getByText('安徽省').waitFor()
    await screenshot(page, 'profile-region-picker')
    await pickOnWheel(wheels.first(), '安徽省')
    /* the city and district wheels follow the province */
    await expect.poll(() => wheels.nth(1).locator('[data-selected="true"]').textContent()).toBe('合肥市')
    // A column can be marked as selected while its wheel is still moving, so every wheel comes to
    // rest before the choice is confirmed.
    for (const wheel of await wheels.all()) await stillFor(wheel.locator('.adm-picker-view-column-wheel'))
    await page.locator('.adm-picker-header-button').getByText('确认').click()
    // The district isn't chosen by the test, so any name ending in 区 is accepted here. The text
    // found is kept for an exact comparison after the reload.
    await expect.poll(() => row(page, '城市').textContent()).toMatch(/安徽省 合肥市 \S+区/)
    const region = /安徽省 合肥市 \S+区/.exec((await row(page, '城市').textContent()) ?? '')![0]
    /* the rows, not the region sheet on its way out */
    await wheels.first().waitFor({ state: 'detached' })
    await screenshot(page, 'profile-after-edits')

    /* a restart: the stored member, refreshed from the service */
    await page.reload()
    // The reload drops the page stack, so the way to the profile starts again from the main tabs.
    await openOwnPage(page)
    await page.locator('[data-user-info]').getByText('小栀改名').waitFor()
    await page.locator('[data-user-info]').getByText('好衣品，让世界更美好').waitFor()
    await page.getByRole('button', { name: '头像' }).click()
    await onTop(page, '/profile').waitFor()
    expect(await row(page, '昵称').textContent()).toContain('小栀改名')
    expect(await row(page, '签名').textContent()).toContain('好衣品，让世界更美好')
    expect(await row(page, '性别').textContent()).toContain('女')
    expect(await row(page, '生日').textContent()).toContain(birthday)
    expect(await row(page, '城市').textContent()).toContain(region)
  })

  it('changes the avatar through the crop page; a square PNG reaches the stand-in', async () => {
    // This image belongs to the main page, which stays in the document beneath the profile page.
    // Its `src` can therefore be read while covered, and is compared again once the new avatar is
    // stored.
    const ownAvatar = page.locator('[data-route="/"] [data-user-info] img').first()
    const avatarBefore = await ownAvatar.getAttribute('src')
    // Three bytes per pixel, 9216 in all, repeating 230, 120, 40 for one flat colour. The picture
    // is 64 by 48 on purpose: a square result then proves that it was cropped.
    const pixels = new Uint8Array(64 * 48 * 3).map((_, i) => (i % 3 === 0 ? 230 : i % 3 === 1 ? 120 : 40))
    // The wait is started before the click and awaited after it, otherwise the chooser could open
    // before anything listens.
    const chooser = page.waitForEvent('filechooser')
    await row(page, '头像').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: encodePng(64, 48, pixels) })
    await imagesLoaded(onTop(page, '/crop'))
    await stillFor(onTop(page, '/crop').locator('.reactEasyCrop_Image'))
    await screenshot(page, 'avatar-crop')

    // Listening begins before "完成" is tapped, so the update request can't slip past.
    const update = page.waitForRequest((req) => req.url().includes('api/v1/user/update'))
    await top(page).getByText('完成').click()
    /* the stand-in names an upload by the image type it finds in the bytes */
    const avatar = JSON.parse((await update).postData() ?? '{}').avatar as string
    expect(avatar).toMatch(/^upload\/avatar\/\d+\.png$/)
    // Fetched from the service directly, outside the browser, so the check is on the stored bytes
    // and not on what the page draws.
    const stored = Buffer.from(await (await fetch(`${e2e.run.service.url}static/${avatar}`)).arrayBuffer())
    // These eight bytes are the PNG signature. After them come a four-byte length and a four-byte
    // chunk type, which puts the width at offset 16 and the height at 20, both big-endian.
    expect([...stored.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    /* a round crop of aspect 1: a square PNG */
    expect(stored.readUInt32BE(16)).toBe(stored.readUInt32BE(20))
    await expectStack(page, ['/', '/profile'])
    await imagesLoaded(row(page, '头像'))
    await screenshot(page, 'avatar-changed')
    /* the own page shows the new one too */
    await backToMain(page)
    await expect.poll(() => ownAvatar.getAttribute('src')).not.toBe(avatarBefore)
    await screenshot(page, 'account-own-page-new-avatar')
  })

  it('opens another member\'s page from an author row on "全部" and follows, then unfollows them', async () => {
    await tapMainTab(page, '首页')
    await page.getByRole('tab', { name: '全部' }).click()
    /* the own rows' author buttons are disabled */
    const author = page.locator('[data-feed-list="1"] [data-author-header] button:not([disabled])').first()
    await page.locator('[data-feed-list="1"] [data-author-header]').first().waitFor()
    /* the member's own posters come first: the finger scrolls down to somebody else's */
    await scrollOntoScreen(page.locator('[data-feed-list="1"]'), author)
    await author.tap()
    await onTop(page, '/account').waitFor()
    expect(await stack(page)).toEqual(['/', '/account'])
    const account = top(page)
    await account.locator('[data-grid-card]').first().waitFor()
    // An exact list: the own page also has a "收藏" tab, and another member's page must not.
    expect(await account.getByRole('tab').allTextContents()).toEqual(['动态'])
    await expectInsideMargins(page, (await account.locator('[data-poster-grid]').getAttribute('data-poster-grid')) ?? '')
    const follow = account.locator('[data-user-info] [data-followed]')
    const before = await follow.getAttribute('data-followed')
    // Two flips work from either starting state and end where they began: 'true' goes to 'false'
    // and back. The follow count expected by the next test depends on this.
    const flips = before === 'true' ? ['false', 'true'] : ['true', 'false']
    for (const [i, expected] of flips.entries()) {
      // The pattern covers both follow and unfollow. Waiting for the answer keeps the second click
      // from overlapping the first request.
      const answered = page.waitForResponse((r) => /api\/v1\/user\/(un)?follow/.test(r.url()))
      await follow.click()
      await answered
      await expect.poll(() => follow.getAttribute('data-followed')).toBe(expected)
      if (i === 0) await screenshot(page, 'account-member-page')
    }
    await backToMain(page)
  })

  it('settings lead to the follow and fan lists with their counts, and to every row', async () => {
    await openOwnPage(page)
    await page.getByRole('button', { name: '设置' }).click()
    await onTop(page, '/settings').waitFor()
    await screenshot(page, 'settings')
    // This member is no evaluator, so the records row must be missing. The evaluator's test below
    // checks the opposite case.
    expect(await settingsRow(page, '评测记录').count()).toBe(0)

    await settingsRow(page, '关注/粉丝').click()
    await onTop(page, '/follow').waitFor()
    const tabs = top(page).getByRole('tab')
    // The fan tab carries no number until it has been opened; after the click below it reads
    // "7粉丝".
    await expect.poll(() => tabs.allTextContents()).toEqual(['12关注', '粉丝'])
    /* the rows of an arriving page are drawn in a transition, a moment after the count */
    await expect.poll(() => top(page).locator('[data-member-row]').count()).toBeGreaterThan(0)
    await screenshot(page, 'follow-list')
    await tabs.nth(1).click()
    await expect.poll(() => tabs.allTextContents()).toEqual(['12关注', '7粉丝'])
    await expect.poll(() => top(page).locator('[data-member-row]').count()).toBe(7)
    await screenshot(page, 'fans-list')
    await page.goBack()
    await onTop(page, '/settings').waitFor()

    for (const [label, route] of [
      ['个人信息', '/profile'],
      ['我的订单', '/clothesOrderList'],
      ['成为品鉴官', '/webView'],
      ['用户协议', '/webView'],
      ['隐私政策', '/webView'],
      ['关于我们', '/aboutUs'],
    ]) {
      await settingsRow(page, label).click()
      // The whole stack is compared, so a row that replaced the settings page or pushed two pages
      // would fail. Going back at the end of each round restores the stack the next row needs.
      await expectStack(page, ['/', '/settings', route])
      if (route === '/aboutUs') {
        await top(page).getByText('好衣品，让世界更美好。', { exact: false }).waitFor()
        await screenshot(page, 'about')
      }
      await page.goBack()
      await expectStack(page, ['/', '/settings'])
    }
  })

  it('signing out shows a fresh main page on "首页", signed out for good', async () => {
    await top(page).getByText('退出登录').click()
    await expectStack(page, ['/'])
    await expect.poll(() => shownMainTab(page)).toBe('0')
    // `getItem` gives null for a missing key, so the stored session must be gone from localStorage
    // itself, not just from the screen.
    expect(await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), storedKeys)).toEqual(storedKeys.map(() => null))
    await screenshot(page, 'signed-out-main')

    /* a restart finds nobody: no request carries a token, and "我的" asks for a sign-in */
    const tokens: string[] = []
    // Registered before the reload so that start-up requests are seen too. Playwright reports
    // header names in lower case, hence the spelling of the key.
    page.on('request', (req) => {
      const token = req.headers()['auth-token']
      if (token) tokens.push(token)
    })
    await page.reload()
    await page.locator('[data-home-page]').waitFor()
    await page.locator('[data-tab-bar]').getByRole('tab', { name: '我的' }).click()
    await onTop(page, '/login').waitFor()
    expect(tokens).toEqual([])
  })
})

describe('the evaluator in the app', () => {
  afterAll(async () => {
    await e2e.run?.endTest()
  })

  it('settings show the records row, which opens the records', async () => {
    // A separate sign-in, as the member's run was ended by the `afterAll` above.
    const { page } = await openApp(e2e.run, { as: DEMO_EVALUATOR, platform: 'android' })
    await openOwnPage(page)
    await page.getByRole('button', { name: '设置' }).click()
    await onTop(page, '/settings').waitFor()
    await screenshot(page, 'settings-evaluator')
    await settingsRow(page, '评测记录').click()
    await expectStack(page, ['/', '/settings', '/clothesEvaluationRecordsList'])
  })
})
