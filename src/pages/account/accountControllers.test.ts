/*
 * Drives the sign-in and registration controllers through a test app's navigator, without
 * rendering their pages, against a loopback HTTP server. Pushing a route builds its controller and
 * stores it in a variable shared by the tests, so a test pushes first and then fills inputs and
 * calls methods. The server looks up each reply in a table the test fills beforehand, and records
 * the requests for later checks. Outcomes are read from the toasts, the route stack, the stored
 * user and those requests. The countdown tests also replace the interval timers, so a minute
 * passes at once.
 */
import { runInAction } from 'mobx'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { User } from '../../models/User.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { sendJson, startServer, type LoopbackServer } from '../../test/loopback.ts'
import { appRoute } from '../../ui/appContext.tsx'
import { LoadStatus } from '../../ui/controllers/LoadStatus.ts'
import { UserPosterListController } from '../shared/UserPosterListController.ts'
import { LoginController } from './LoginController.ts'
import { reloadOwnPosts } from './routes.tsx'
import { RegisterController } from './RegisterController.ts'
import { eventually } from '../../test/waits.ts'

/**
 * `body` is sent back as JSON; `delayMs` holds the reply back, so a test can act while the request
 * is still pending.
 */
type Answer = { body: unknown; delayMs?: number }
/**
 * Keyed by the endpoint without its `/api/v1/` prefix or query, such as `user/login`. Each test
 * starts with an empty table.
 */
let answers: Record<string, Answer> = {}
let server: LoopbackServer
let app: TestApp
/**
 * Assigned by the route builders below, so it holds the controller of the page pushed last and is
 * unset until the first push.
 */
let login: LoginController
let register: RegisterController
let ownPostsReloads = 0

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
  server = await startServer(async (req, res) => {
    // `/api/v1/user/code/get?mobile=1` becomes `user/code/get`, the form in which the keys of
    // `answers` are written.
    const endpoint = req.url.replace(/^\/api\/v1\//, '').split('?')[0]
    // An endpoint the test did not set gets a success with empty data, so side requests do not
    // fail the test.
    const answer = answers[endpoint] ?? { body: { ok: 0, msg: '', data: {} } }
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs))
    sendJson(res, answer.body)
  })
})

afterAll(async () => {
  await server.close()
})

const routes = [
  appRoute('/', () => null),
  appRoute('/login', ({ scope, app: a, entry }) => {
    // Stands in for the real grid reload and just counts its calls; `void` keeps the callback from
    // returning the number.
    login = scope.put(new LoginController(a, entry, () => void ownPostsReloads++))
    return null
  }),
  appRoute('/register', ({ scope, app: a, entry }) => {
    register = scope.put(new RegisterController(a, entry))
    return null
  }),
  appRoute('/webView', () => null),
]

beforeEach(async () => {
  answers = {}
  ownPostsReloads = 0
  // Empties the array in place: one server serves all the tests here, and requests left from an
  // earlier one would spoil the counts.
  server.requests.length = 0
  app = await createTestApp({ routes, serviceRoot: server.url })
  void app.navigator.push('/')
})

afterEach(() => {
  vi.useRealTimers()
  // Closes the pages one by one until `pop` has nothing more to report, so their controllers end
  // before the app is disposed.
  while (app.navigator.pop()) continue
  app.dispose()
})

/**
 * Gives the parameters of the requests sent to an endpoint, in order: query values as strings for
 * a GET, the parsed JSON body otherwise. The match is by prefix, so `user/poster` would also pick
 * up `user/poster/list`.
 */
function sent(endpoint: string): Record<string, unknown>[] {
  return server.requests
    .filter((r) => r.url.startsWith(`/api/v1/${endpoint}`))
    .map((r) => (r.method === 'GET' ? Object.fromEntries(new URL(r.url, server.url).searchParams) : JSON.parse(r.body.toString())))
}

const signedInMember = { ok: 0, msg: '登录成功', data: { id: 5, name: '小栀', token: 'token-5' } }

describe('sign-in', () => {
  function openLogin(): Promise<unknown> {
    return app.navigator.push('/login')
  }

  it('asks for the agreement first and sends nothing without it', async () => {
    void openLogin()
    login.phoneInput.setText('13800000001')
    login.passwordInput.setText('demo1234')
    await login.login()
    expect(app.toasts).toEqual(['请先阅读并同意底部协议'])
    expect(server.requests).toHaveLength(0)
    expect(app.stack()).toEqual(['/', '/login'])
  })

  it('sends the trimmed number and password, stores the member and closes with true', async () => {
    answers['user/login'] = { body: signedInMember }
    // The promise of the push settles when the page closes, so it is kept here and its result read
    // after the sign-in.
    const closed = openLogin()
    login.setAgreed(true)
    login.phoneInput.setText(' 13800000001 ')
    login.passwordInput.setText('\tdemo1234 ')
    await login.login()
    expect(sent('user/login')).toEqual([{ mobile: '13800000001', password: 'demo1234' }])
    expect(await closed).toBe(true)
    expect(app.stack()).toEqual(['/'])
    expect(app.user.user.token).toBe('token-5')
    expect(ownPostsReloads).toBe(1)
  })

  it('a refused sign-in toasts the service message and keeps the page and its inputs', async () => {
    answers['user/login'] = { body: { ok: 1, msg: '手机号或密码错误', data: null } }
    void openLogin()
    login.setAgreed(true)
    // An empty number and password still go out: the refusal comes from the service's answer, not
    // from a check in the controller.
    login.phoneInput.setText('')
    await login.login()
    expect(sent('user/login')).toEqual([{ mobile: '', password: '' }])
    expect(app.toasts).toEqual(['手机号或密码错误'])
    expect(app.stack()).toEqual(['/', '/login'])
    expect(app.user.isSignedIn).toBe(false)
    expect(ownPostsReloads).toBe(0)
  })

  it('closes only its own page: a page opened above it while signing in stays', async () => {
    // The 50 ms delay leaves time to push `/webView` before the reply arrives, so the sign-in
    // completes while its page is no longer on top.
    answers['user/login'] = { body: signedInMember, delayMs: 50 }
    void openLogin()
    login.setAgreed(true)
    const pending = login.login()
    void app.navigator.push('/webView', { arguments: { initialURL: 'https://example.com/' } })
    await pending
    expect(app.stack()).toEqual(['/', '/login', '/webView'])
    expect(app.user.isSignedIn).toBe(true)
  })
})

describe('after the sign-in', () => {
  it("the own posts grid loads its first page as the new member, and only that grid", async () => {
    answers['user/poster/list'] = { body: { ok: 0, msg: '', data: { list: [], count: 0 } } }
    // The tag `'0'` has to equal what `reloadOwnPosts` looks up with `userPosterListTag(0, null)`;
    // the second grid, under `'1'`, shows that its neighbour is left alone.
    const own = app.registry.put(new UserPosterListController(0, null, app), '0')
    app.registry.put(new UserPosterListController(1, null, app), '1')
    // The member is set after both grids exist, so the `auth-token` checked below shows that the
    // request uses the current user, not the one at construction.
    runInAction(() => app.user.userBox.set(new User({ id: 5, token: 'token-5' })))
    server.requests.length = 0
    reloadOwnPosts(app)
    await eventually(() => expect(own.status).not.toBe(LoadStatus.loading))
    expect(server.requests.map((r) => [r.url.split('?')[0], r.headers['auth-token']])).toEqual([
      ['/api/v1/user/poster/list', 'token-5'],
    ])
  })

  it('without the grid there is nothing to reload', () => {
    expect(() => reloadOwnPosts(app)).not.toThrow()
    expect(server.requests).toHaveLength(0)
  })
})

describe('SMS code countdown', () => {
  const codeSent = { body: { ok: 0, msg: '验证码发送成功', data: null } }

  beforeEach(() => {
    /* Only the intervals: the requests still need real time-outs and sockets. */
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Set before the push and the send, because the table is read when the request arrives.
    answers['user/code/get'] = codeSent
    void app.navigator.push('/register')
    register.phoneInput.setText(' 13800000009 ')
  })

  it('counts from 58 to 0 one second after the send, and gives the button back at 60 s', async () => {
    await register.sendCode()
    expect(sent('user/code/get')).toEqual([{ mobile: '13800000009' }])
    expect(app.toasts).toEqual(['验证码发送成功'])
    /* [ms to advance, label, button enabled] */
    const steps: [number, string, boolean][] = [
      [0, '获取验证码', true],
      [999, '获取验证码', true],
      [1, '58', false],
      [1000, '57', false],
      [56_000, '1', false],
      [1000, '0', false],
      [1000, '获取验证码', true],
    ]
    // The advances add up to 0, 999, 1000, 2000, 58,000, 59,000 and 60,000 ms. At 1000 ms 59,000
    // remain, and 59 - 1 gives "58"; at 59,000 ms 1000 remain, giving "0"; at 60,000 ms the value
    // is -1, which restores the label.
    for (const [ms, label, enabled] of steps) {
      vi.advanceTimersByTime(ms)
      expect([register.codeButtonLabel, register.canSendCode]).toEqual([label, enabled])
    }
    expect(vi.getTimerCount()).toBe(0)
    expect(register.countdown).toBeNull()
  })

  it('a second send within the first second restarts the one countdown instead of adding a second', async () => {
    await register.sendCode()
    vi.advanceTimersByTime(500)
    await register.sendCode()
    // A single live interval shows that the second send cancelled the first countdown.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(register.codeButtonLabel).toBe('58')
    /* 60 s after the first send the second countdown still runs */
    vi.advanceTimersByTime(58_500)
    // Now 59.5 s after the second send: its last tick, at 59 s, left "0", and the remaining 500 ms
    // bring the tick that ends it.
    expect(register.codeButtonLabel).toBe('0')
    expect(register.canSendCode).toBe(false)
    vi.advanceTimersByTime(500)
    expect(register.canSendCode).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused request toasts its message and starts no countdown', async () => {
    answers['user/code/get'] = { body: { ok: 1, msg: '请输入正确的手机号', data: null } }
    await register.sendCode()
    expect(app.toasts).toEqual(['请输入正确的手机号'])
    expect(register.countdown).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    expect(register.canSendCode).toBe(true)
  })

  it('ends with the page', async () => {
    await register.sendCode()
    vi.advanceTimersByTime(3000)
    // Popping the page must reach the controller's `onClose`, which cancels the interval; after 3
    // s the countdown is still in full run, at "56".
    app.navigator.pop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration and reset', () => {
  // The spaces sit on different sides to exercise the trimming. The repeated password has none, so
  // `submit` must compare trimmed values: ` secret12` and `secret12` count as equal.
  function fill(password = 'secret12', again = password) {
    register.phoneInput.setText(' 13800000009')
    register.codeInput.setText('123456 ')
    register.passwordInput.setText(` ${password}`)
    register.passwordAgainInput.setText(again)
  }

  it.each([
    [false, '注册成功'],
    [true, '密码重置成功'],
  ])('reset %s: sends number, password and code trimmed, closes without a result, then toasts %s', async (reset, toast) => {
    answers['user/register'] = { body: { ok: 0, msg: 'ok', data: { id: 9, name: '用户0009', token: 'token-9' } } }
    void app.navigator.push('/login')
    const closed = app.navigator.push('/register', { arguments: reset ? { rest: true } : undefined })
    fill()
    // The argument of `submit` picks the toast; the route builder above ignores the page's `rest`
    // argument.
    await register.submit(reset)
    expect(sent('user/register')).toEqual([{ mobile: '13800000009', password: 'secret12', code: '123456' }])
    expect(await closed).toBeUndefined()
    expect(app.stack()).toEqual(['/', '/login'])
    expect(app.toasts).toEqual([toast])
    /* registering does not sign in: the sign-in page beneath does */
    expect(app.user.isSignedIn).toBe(false)
  })

  it('a refused submit toasts the message and keeps the page with its inputs', async () => {
    answers['user/register'] = { body: { ok: 1, msg: '验证码错误或已过期', data: null } }
    void app.navigator.push('/register')
    fill()
    await register.submit(false)
    expect(app.toasts).toEqual(['验证码错误或已过期'])
    expect(app.stack()).toEqual(['/', '/register'])
    // The trailing space is still there because `submit` trims copies and leaves the fields
    // untouched.
    expect(register.codeInput.text).toBe('123456 ')
  })

  it('two different passwords are refused before anything is sent', async () => {
    void app.navigator.push('/register')
    fill('secret12', 'secret13')
    await register.submit(false)
    expect(app.toasts).toEqual(['两次输入的密码不一致'])
    // The comparison comes before the API call, so a mismatch costs no request.
    expect(server.requests).toHaveLength(0)
    expect(app.stack()).toEqual(['/', '/register'])
  })
})
