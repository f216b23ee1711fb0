// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { User } from '../../models/User.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { trackFetches } from '../../test/pendingFetches.ts'
import { answerCrossOrigin, sendJson, startServer, type LoopbackServer } from '../../test/loopback.ts'
import { appRoute } from '../../ui/appContext.tsx'
import { accountRoute } from './routes.tsx'
import { AccountController, accountTag } from './AccountController.ts'
import { AccountPage } from './AccountPage.tsx'

/**
 * Answers by endpoint, without the "/api/v1/" prefix and the query, such as "user/follow". An
 * endpoint with no entry gets a success with empty data.
 */
let answers: Record<string, unknown> = {}
let server: LoopbackServer
let app: TestApp
/* While set, posts wait for its release, so a test can look at the page before the service agreed. */
let gate: { promise: Promise<void>; resolve: () => void } | null = null
/**
 * Set up before any test sends a request, so `settled` can wait for all of them after each test;
 * `restore` undoes it at the end.
 */
const fetches = trackFetches()
/* Waits on real requests: a loaded machine (the whole suite at once) takes well over the default second. */
const io = { timeout: 10_000 }

/**
 * A new object on each call, because tests edit the member in place. Type "2" is the one that
 * shows the evaluator badge here; `other` has type "1" and shows none.
 */
const me = () => new User({ id: 5, name: '小栀', qzId: '20230005', sign: '第一行\n第二行', type: '2', token: 'token-5' })
/**
 * The name holds markup, so a page that drew it as HTML would not contain the literal text the
 * test looks for.
 */
const other = () => new User({ id: 8, name: '<b>林可</b>', qzId: '20230008', type: '1', followed: false })

/**
 * "/" shows the own page, since its controller gets no route user. The routes that draw null are
 * only there as places for links and the sign-in to lead to.
 */
const routes = [
  appRoute('/', ({ scope, app: a }) => <AccountPage controller={scope.put(new AccountController(null, a, scope), accountTag(null))} />),
  accountRoute,
  appRoute('/profile', () => null),
  appRoute('/settings', () => null),
  appRoute('/messageList', () => null),
  appRoute('/login', () => null),
]

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
  server = await startServer((req, res) => {
    // The page and the loopback server have different origins. What this helper answers itself
    // must not get a second answer below.
    if (answerCrossOrigin(req, res)) return
    // For example "/api/v1/user/follow?a=1" becomes "user/follow".
    const endpoint = req.url.replace(/^\/api\/v1\//, '').split('?')[0]
    const answer = answers[endpoint] ?? { ok: 0, msg: '', data: {} }
    // Only posts are held back; the grids' reads are answered at once even while a gate is set.
    if (req.method !== 'POST' || gate == null) return void sendJson(res, answer)
    void gate.promise.then(() => sendJson(res, answer))
  })
})

afterAll(async () => {
  fetches.restore()
  await server.close()
})

/**
 * Without a user the app starts signed out.
 */
async function start(user?: User) {
  app = await createTestApp({ routes, user, serviceRoot: server.url })
  act(() => void app.navigator.push('/'))
  app.render()
}

beforeEach(() => {
  answers = {}
  gate = null
  // Empties the array in place, since the server keeps adding to this same one.
  server.requests.length = 0
})

afterEach(async () => {
  /* the grids' first pages may still be on their way; a held answer goes out now */
  gate?.resolve()
  // This relies on the release above: a post still held would keep it waiting. The page is taken
  // down only once no answer can reach it any more.
  await fetches.settled()
  cleanup()
  while (app.navigator.pop()) continue
  app.dispose()
})

/**
 * "/" and "/account" both draw an account page, so a search of the whole document could match the
 * one underneath.
 */
function topPage(): HTMLElement {
  return document.querySelector('[data-route-position="top"]') as HTMLElement
}

function pushAccount(model: User) {
  act(() => void app.navigator.push('/account', { arguments: { model } }))
  // Bound to the page that is on top now; it keeps pointing at that element when other pages open
  // over it.
  return within(topPage())
}

/**
 * Shortens each post to its action and body, such as `follow {"userId":8}`, in order of arrival.
 * The grids' reads are left out.
 */
function followCalls(): string[] {
  return server.requests.filter((r) => r.method === 'POST').map((r) => `${r.url.replace('/api/v1/user/', '')} ${r.body.toString()}`)
}

describe('the own page', () => {
  it('shows the signed-in member with the message, settings and profile links and both tabs', async () => {
    await start(me())
    const page = within(topPage())
    expect(page.getByText('小栀')).toBeTruthy()
    expect(page.getByText('晴栀号：20230005')).toBeTruthy()
    expect(page.getAllByRole('tab').map((t) => t.textContent)).toEqual(['动态', '收藏'])
    expect(page.queryByText('关注')).toBeNull()
    expect(topPage().querySelector('[data-evaluator-badge]')).not.toBeNull()
    expect(topPage().querySelector('[data-poster-grid="0"]')).not.toBeNull()

    // Each round ends with a pop, so the next one starts from "/" again and the stack holds just
    // the one new route.
    for (const [label, route] of [['头像', '/profile'], ['设置', '/settings'], ['消息', '/messageList']]) {
      act(() => fireEvent.click(page.getByRole('button', { name: label })))
      expect(app.stack()).toEqual(['/', route])
      act(() => void app.navigator.pop())
    }
  })

  it('redraws at once from a profile edit and hides an empty signature', async () => {
    await start(me())
    const page = within(topPage())
    expect(topPage().querySelector('[data-user-info]')?.textContent).toContain('第一行\n第二行')
    // Edits the signed-in member object itself, in one action. The page reads that object through
    // `shownUser`, so no reload is needed.
    act(() => runInAction(() => Object.assign(app.user.user, { name: '新名字', sign: '' })))
    expect(page.getByText('新名字')).toBeTruthy()
    expect(page.queryByText(/第一行/)).toBeNull()
  })

  // With no route user the shown member is the signed-in box's own member, so its id is compared
  // with itself and `isSelf` holds even when signed out.
  it('signed out: the empty member, counted as self, with the number label alone', async () => {
    await start()
    const page = within(topPage())
    expect(page.getByText('晴栀号：')).toBeTruthy()
    expect(page.getByRole('button', { name: '设置' })).toBeTruthy()
    expect(page.queryByText('关注')).toBeNull()
  })
})

describe('another member', () => {
  it('shows the member as passed, as text, with one tab, the follow button and no own links', async () => {
    await start(me())
    const page = pushAccount(other())
    expect(page.getByText('<b>林可</b>')).toBeTruthy()
    expect(page.getAllByRole('tab').map((t) => t.textContent)).toEqual(['动态'])
    expect(page.queryByRole('button', { name: '设置' })).toBeNull()
    expect((page.getByRole('button', { name: '头像' }) as HTMLButtonElement).disabled).toBe(true)
    expect(topPage().querySelector('[data-evaluator-badge]')).toBeNull()
    // The grid of another member carries the id after the list type, "0" and "8"; an own grid
    // shows "0" alone.
    expect(topPage().querySelector('[data-poster-grid="08"]')).not.toBeNull()
  })

  // This `me()` is a different object with the same id 5, and `isSelf` compares ids. The tabs
  // depend on whether a route user was passed, not on `isSelf`, so "收藏" is missing although the
  // links are there.
  it('the own member passed to the route is self: links, no follow button, one tab', async () => {
    await start(me())
    const page = pushAccount(me())
    expect(page.getByRole('button', { name: '消息' })).toBeTruthy()
    expect(page.queryByText('关注')).toBeNull()
    expect(page.getAllByRole('tab')).toHaveLength(1)
    expect(topPage().querySelector('[data-poster-grid="0"]')).not.toBeNull()
  })

  it('follows, then unfollows, each only after the service agreed', async () => {
    await start(me())
    const member = other()
    const page = pushAccount(member)
    for (const [label, next, call] of [
      ['关注', '已关注', 'follow {"userId":8}'],
      ['已关注', '关注', 'unfollow {"userId":8}'],
    ]) {
      let resolve = () => {}
      // The gate has to be in place before the click, as the server looks at it when the post
      // arrives. The promise's executor runs at once, so `resolve` is the real one by the time
      // `held.resolve()` is called.
      const held = (gate = { promise: new Promise<void>((r) => (resolve = r)), resolve: () => resolve() })
      const before = member.followed
      fireEvent.click(page.getByText(label))
      // Once the call shows up here the server has the post but has not answered, which is the
      // moment to check that label and member are still the old ones.
      await waitFor(() => expect(followCalls().at(-1)).toBe(call), io)
      expect(page.getByText(label)).toBeTruthy()
      expect(member.followed).toBe(before)
      held.resolve()
      await waitFor(() => expect(page.getByText(next)).toBeTruthy(), io)
      // The first round turns false into true, the second turns it back, so the second starts from
      // what the first left behind.
      expect(member.followed).toBe(!before)
    }
    expect(followCalls()).toEqual(['follow {"userId":8}', 'unfollow {"userId":8}'])
  })

  it('a refused follow toasts the message and leaves the button', async () => {
    // A non-zero `ok` makes the result a refusal, and its `msg` is the text expected in the toast.
    answers['user/follow'] = { ok: 1, msg: '操作过于频繁', data: null }
    await start(me())
    const page = pushAccount(other())
    fireEvent.click(page.getByText('关注'))
    await waitFor(() => expect(app.toasts).toEqual(['操作过于频繁']), io)
    expect(page.getByText('关注')).toBeTruthy()
  })

  it('signed out, a follow offers the sign-in; declining it sends nothing and changes nothing', async () => {
    await start()
    const member = other()
    const page = pushAccount(member)
    fireEvent.click(page.getByText('关注'))
    await waitFor(() => expect(app.stack()).toEqual(['/', '/account', '/login']), io)
    // Closes the sign-in page with false as its result, which stands for declining.
    act(() => void app.navigator.pop(false))
    expect(followCalls()).toEqual([])
    expect(member.followed).toBe(false)
    expect(page.getByText('关注')).toBeTruthy()
  })

  it('two pages of one member share one controller, which stays until the last one closes', async () => {
    await start(me())
    const member = other()
    pushAccount(member)
    const shared = app.registry.findOrNull(AccountController, '8')
    act(() => void app.navigator.push('/profile'))
    // A second object with the same id gives the same tag, "8", so the page gets the controller
    // already registered and not one of its own.
    pushAccount(other())
    expect(app.stack()).toEqual(['/', '/account', '/profile', '/account'])
    expect(app.registry.findOrNull(AccountController, '8')).toBe(shared)
    // Two pops close the upper account page and "/profile". The first account page is still open,
    // so the controller has to stay.
    act(() => void (app.navigator.pop(), app.navigator.pop()))
    expect(app.registry.findOrNull(AccountController, '8')).toBe(shared)
    act(() => void app.navigator.pop())
    expect(app.registry.findOrNull(AccountController, '8')).toBeNull()
  })
})
