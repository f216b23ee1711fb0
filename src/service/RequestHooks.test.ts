/*
 * Runs the request hooks through the real client against a loopback server whose answer depends on
 * the end of the path, and checks the headers sent, the log text and the sign-out that follows an
 * expired sign-in. `signIn` wires a fresh user, navigator and recording host into the shared
 * `ApiClient`, so a test calls it before its first request. Effects are then read from the host's
 * calls, the navigator's entries and the collected log lines. A test that needs its own preference
 * store installs it before `signIn`, and `afterEach` undoes the shared settings.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setLogSink, type LogLevel } from '../core/log.ts'
import { setDebugForTests, setPlatformForTests, type PlatformKind } from '../core/PlatformFlags.ts'
import { Navigator } from '../framework/Navigator.ts'
import { Registry } from '../framework/Registry.ts'
import { User } from '../models/User.ts'
import { PrefsStore, type StandardPrefs } from '../store/PrefsStore.ts'
import { UserController } from '../store/UserController.ts'
import { sendJson, startServer, type LoopbackServer } from '../test/loopback.ts'
import { recordingRequestHost, type RecordingRequestHost } from '../test/RecordingRequestHost.ts'
import { eventually } from '../test/waits.ts'
import { ApiClient } from './ApiClient.ts'
import { ApiConfig, ApiTransport } from './ApiTransport.ts'
import { detachedHost, RequestHooks } from './RequestHooks.ts'

const requestBanner = '->->->->->->->->->->Request->->->->->->->->->'
const responseBanner = '->->->->->->->->->->Response->->->->->->->->->'
/**
 * The text is written out here, so a change to the message the transport uses for its failures
 * shows up as a failing log test.
 */
const networkFailure = '网络连接出错，请检查网络连接'

let server: LoopbackServer

beforeAll(async () => {
  server = await startServer((req, res) => {
    const path = req.url.split('?')[0]
    // The numeric `ok` reaches the caller as the string "401", since `readEnvelope` turns the code
    // into text.
    if (path.endsWith('/expired')) return sendJson(res, { ok: 401, msg: '登录已过期，请重新登录' })
    // Same envelope code as above but under HTTP status 401: the transport fails on the status
    // before it reads the envelope, so the result's code stays empty.
    if (path.endsWith('/status-401')) return sendJson(res, { ok: 401, msg: '未授权' }, 401)
    if (path.endsWith('/status-500')) return sendJson(res, { ok: 1, msg: '出错' }, 500)
    // Leaves the request open without an answer, so it ends when the client's connect timeout runs
    // out.
    if (path.endsWith('/never')) return
    // Valid JSON that is no object: the transport parses the text, finds a list and returns a
    // failed result without a response.
    if (path.endsWith('/not-object')) {
      res.writeHead(200, { 'content-type': 'text/plain' })
      res.end('[1,2]')
      return
    }
    if (path.endsWith('/login')) {
      res.setHeader('auth-token', 'HEADER-TOKEN-3')
      // Two cookies, so the log test can tell that each gets a masked line of its own.
      res.setHeader('set-cookie', ['sid=COOKIE-4; HttpOnly', 'theme=light'])
      return sendJson(res, { ok: 0, msg: '', data: { id: 7, token: 'ANSWER-TOKEN-9' } })
    }
    // Any other path echoes the two headers the hook sets; null means the header was not sent.
    sendJson(res, { ok: 0, msg: '', data: { os: req.headers.os ?? null, auth: req.headers['auth-token'] ?? null } })
  })
})

afterAll(async () => {
  await server.close()
})

/* A stored-preference store whose removal waits until the test lets it go. */
function gatedPrefs(removeSucceeds = true) {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned below.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  const prefs: StandardPrefs = {
    get: async () => ({ value: null }),
    set: async () => {},
    remove: async () => {
      await released
      if (!removeSucceeds) throw new Error('store refused')
    },
  }
  return { prefs, release }
}

let navigator: Navigator
let userController: UserController
let host: RecordingRequestHost

/* The pipeline configured as start-up does, over a navigator with the routes the flows reach. */
function signIn(token: string | undefined): void {
  userController = new UserController(new User({ id: 7, token }))
  const registry = new Registry()
  registry.put(userController)
  navigator = new Navigator([
    { name: '/', build: () => null },
    { name: '/login', build: () => null },
    { name: '/posterDetails', build: () => null },
  ], registry)
  navigator.logging = false
  host = recordingRequestHost({ session: userController, navigator })
  ApiClient.configure(host)
  // Read here and not at module level, because `server` has no value until `beforeAll` has run.
  ApiClient.serviceRoot = server.url
}

const toasts = () => host.calls.filter((c) => c.startsWith('toast '))

beforeEach(async () => {
  setPlatformForTests('linux')
  // The `release` of this gate is dropped, so a removal from this default store would wait
  // forever. Tests that expect a sign-out to finish install another store.
  await PrefsStore.init({ standard: gatedPrefs().prefs })
})

afterEach(() => {
  setPlatformForTests(null)
  setDebugForTests(null)
  setLogSink(null)
  ApiClient.configure(detachedHost)
})

describe('request headers', () => {
  // Columns are platform, token, expected `os` and expected `auth-token`. The desktop rows expect
  // "android"; the iOS row alone expects "ios".
  it.each<[PlatformKind, string | undefined, string, string | null]>([
    ['linux', undefined, 'android', null],
    ['windows', 'T-1', 'android', 'T-1'],
    ['macos', undefined, 'android', null],
    ['android', 'T-2', 'android', 'T-2'],
    ['ios', 'T-3', 'ios', 'T-3'],
  ])('on %s with token %s: os %s, auth-token %s', async (platform, token, os, auth) => {
    setPlatformForTests(platform)
    signIn(token)
    const result = await ApiClient.get('api/v1/user/get')
    expect(result.data).toEqual({ os, auth })
  })

  it('keeps the headers the request already has', async () => {
    signIn('T-4')
    // Calls the hook directly, so the headers are seen as it returns them, before fetch adds its
    // own.
    const req = await RequestHooks.onRequest({
      url: server.url,
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      connectTimeoutMs: 10000,
      receiveTimeoutMs: 10000,
      followRedirects: true,
      body: {},
    })
    expect(req.headers).toEqual({ 'content-type': 'application/json; charset=utf-8', os: 'android', 'auth-token': 'T-4' })
  })
})

describe('request and response logs', () => {
  let lines: { level: LogLevel; message: string }[]

  beforeEach(() => {
    lines = []
    setLogSink((level, message) => lines.push({ level, message }))
    setDebugForTests(true)
  })

  it('write the request and the answer without their secrets', async () => {
    signIn('SECRET-TOKEN-1')
    // The doubled slash is deliberate: `buildAddress` collapses it, so the log below shows
    // "api/v1/user/login".
    await ApiClient.post({ mobile: '13800000000', password: 'PASS-WORD-2' }, 'api/v1//user/login')
    expect(lines.map((l) => l.level)).toEqual(['INFO', 'INFO'])
    const [request, response] = lines.map((l) => l.message)
    // Timeouts travel in milliseconds and are logged in seconds, 10000 as "10.0". Token and
    // password are masked while the mobile number stays readable.
    expect(request).toBe(
      `\n${requestBanner}\n[URL] ${server.url}api/v1/user/login` +
        '\n[Method]\t\t POST\n[ConnectTimeout] 10.0\n[ReceiveTimeout] 10.0\n[FollowRedirects] true\n' +
        '[Header]\n{"content-type":"application/json; charset=utf-8","os":"android","auth-token":"******"}\n' +
        '[Body]\n{"mobile":"13800000000","password":"******"}\n' +
        requestBanner,
    )
    // The answer's log is checked in pieces, because the server adds headers of its own between
    // the fixed parts.
    expect(response.startsWith(`\n${responseBanner}\n[URL] ${server.url}api/v1/user/login\n[Method]\t\t POST\n`)).toBe(true)
    expect(response).toContain('[Body]\n{"mobile":"13800000000","password":"******"}\n----------------------200------------------->\n[Header]\n')
    expect(response).toContain('\ncontent-type: application/json; charset=utf-8\n')
    expect(response.endsWith(`[Data]\n{"ok":0,"msg":"","data":{"id":7,"token":"******"}}\n${responseBanner}`)).toBe(true)
    expect(response).toContain('\nauth-token: ******\n')
    expect(response).toContain('\nset-cookie: ******\nset-cookie: ******\n')
    for (const secret of ['SECRET-TOKEN-1', 'PASS-WORD-2', 'ANSWER-TOKEN-9', 'HEADER-TOKEN-3', 'COOKIE-4']) {
      expect(lines.some((l) => l.message.includes(secret))).toBe(false)
    }
  })

  it('write a failure as one warning with the error kind', async () => {
    signIn(undefined)
    await ApiClient.get('api/v1/status-500')
    // With null as the request's timeout the config's 0.2 applies, giving 0.2 * 1000 = 200 ms
    // before the abort.
    const failed = new ApiTransport(new ApiConfig(server.url, { connectTimeout: 0.2 }), RequestHooks.onRequest)
    // This transport is used without `ApiClient`, so the result is handed to the logging hook by
    // hand.
    RequestHooks.onApiResult(await failed.request('never', null, null, 'GET'), true)
    expect(lines.map((l) => l.level)).toEqual(['INFO', 'WARNING', 'INFO', 'WARNING'])
    // The HTTP failure keeps its response, hence the address and 500. The text is the transport's
    // own message, not the "出错" the server sent.
    expect(lines[1].message).toBe(
      `\n${responseBanner}\n[URL] ${server.url}api/v1/status-500\n----------------------500------------------->` +
        `\n[Error] ApiErrorKind.response: ${networkFailure}\n${responseBanner}\n`,
    )
    // A timeout leaves no response, so address and status are logged as null.
    expect(lines[3].message).toBe(
      `\n${responseBanner}\n[URL] null\n----------------------null------------------->` +
        `\n[Error] ApiErrorKind.timeout: ${networkFailure}\n${responseBanner}\n`,
    )
  })

  it('write an answer that left no response with nulls', async () => {
    signIn(undefined)
    await ApiClient.get('api/v1/not-object')
    // Logged as INFO and not as a warning, because this failed result carries no error kind.
    expect(lines[1]).toEqual({
      level: 'INFO',
      message:
        `\n${responseBanner}\n[URL] null\n[Method]\t\t null\n[ConnectTimeout] 0.0\n[ReceiveTimeout] 0.0` +
        `\n[FollowRedirects] null\n----------------------null------------------->${responseBanner}`,
    })
  })

  it('with the debug setting off nothing is written', async () => {
    setDebugForTests(false)
    signIn('T')
    await ApiClient.get('api/v1/status-500')
    expect(lines).toEqual([])
  })
})

describe('an expired sign-in', () => {
  const waitFor = (check: () => boolean) => eventually(() => expect(check()).toBe(true))

  it.each([
    ['the sign-out succeeds', true, undefined],
    ['the sign-out fails', false, 'T-401'],
  ])('"401" to a signed-in member returns to the sign-in page when %s', async (_name, removeSucceeds, tokenAfter) => {
    const gate = gatedPrefs(removeSucceeds)
    await PrefsStore.init({ standard: gate.prefs })
    signIn('T-401')
    void navigator.push('/')
    void navigator.push('/posterDetails')
    const oldRoot = navigator.entries[0]

    const result = await ApiClient.get('api/v1/user/expired')

    /* The caller has its result while the sign-out still waits for the store. */
    expect(result.code).toBe('401')
    // The toast comes before the stored token is removed; the pages and the token stay as they
    // were until the gate opens.
    expect(toasts()).toEqual(['toast 登录已过期，请重新登录'])
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/posterDetails'])
    expect(userController.user.token).toBe('T-401')

    gate.release()
    await waitFor(() => navigator.top?.name === '/login')
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/login'])
    // Both roots are named "/", so the name cannot show that the root was built anew; the entry
    // and its id can.
    expect(navigator.entries[0]).not.toBe(oldRoot)
    expect(navigator.entries[0].id).not.toBe(oldRoot.id)
    // A refused removal keeps the token, yet the member still lands on the sign-in page.
    expect(userController.user.token).toBe(tokenAfter)
  })

  it('a burst of "401" answers while the sign-out runs: one toast, one cleared stack, one sign-in page', async () => {
    let removals = 0
    await PrefsStore.init({
      standard: {
        get: async () => ({ value: null }),
        set: async () => {},
        remove: async () => {
          removals++
          // Keeps the sign-out under way for 20 ms so that further "401" answers can arrive during
          // it.
          await new Promise((r) => setTimeout(r, 20))
        },
      },
    })
    signIn('T-401')
    void navigator.push('/')
    void navigator.push('/posterDetails')

    const results = await Promise.all(Array.from({ length: 50 }, () => ApiClient.get('api/v1/user/expired')))
    expect(results.every((r) => r.code === '401')).toBe(true)
    await waitFor(() => navigator.top?.name === '/login')
    const loginPage = navigator.top
    // Waits three times the removal's 20 ms, so a second sign-out started late would show in the
    // counts below.
    await new Promise((r) => setTimeout(r, 60))

    expect(removals).toBe(1)
    expect(host.calls).toEqual(['toast 登录已过期，请重新登录', 'goToRoot', 'openLogin'])
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/login'])
    expect(navigator.top).toBe(loginPage)
    expect(userController.user.token).toBeUndefined()
  })

  it.each([
    ['the answer "401" while nobody is signed in', undefined, 'api/v1/user/expired'],
    ['an HTTP status 401', 'T-5', 'api/v1/user/status-401'],
  ])('%s signs nobody out', async (_name, token, path) => {
    const gate = gatedPrefs()
    await PrefsStore.init({ standard: gate.prefs })
    // Opened in advance: a sign-out started by mistake could then run to its end and be seen
    // below.
    gate.release()
    signIn(token)
    void navigator.push('/')
    void navigator.push('/posterDetails')

    const result = await ApiClient.get(path)
    // Nothing is expected to happen, so there is no condition to poll for; a fixed wait gives a
    // wrong sign-out time to appear.
    await new Promise((r) => setTimeout(r, 50))

    expect(result.success).toBe(false)
    expect(toasts()).toEqual([])
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/posterDetails'])
    expect(userController.user.token).toBe(token)
  })
})
