/*
 * Tests the static `ApiClient` end to end: settings, the two hooks, the loading overlay and
 * cancellation, with a loopback server that echoes the method, address and body. The client keeps
 * its state in static fields, so the setup installs a recording host and the teardown clears the
 * transport and the result hook. Tests that need a working client call `installHook` first;
 * without it the client counts as unconfigured. The last group reloads the modules to show that
 * the import order does not matter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Settings } from '../core/settings.ts'
import { sendJson, startServer, type LoopbackServer } from '../test/loopback.ts'
import { recordingRequestHost, type RecordingRequestHost } from '../test/RecordingRequestHost.ts'
import { ApiClient } from './ApiClient.ts'
import type { ApiResult } from './ApiResult.ts'
import { ApiConfig, ApiTransport } from './ApiTransport.ts'
import { ApiErrorKind, type ApiRequest } from './apiTypes.ts'
import { detachedHost, RequestHooks } from './RequestHooks.ts'

/* The overlay is recorded, not drawn: what matters is the order of the calls. */
let host: RecordingRequestHost
let calls: string[]

let server: LoopbackServer

beforeAll(async () => {
  server = await startServer((req, res) => {
    // Leaves the request open without an answer, so that the cancel test has something to abort.
    if (req.url.startsWith('/never')) return
    sendJson(res, { ok: 0, msg: '', data: { method: req.method, url: req.url, body: req.body.toString() } })
  })
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  host = recordingRequestHost()
  // Shares the host's own array, so a test's result hook can push into it and its entries
  // interleave with the overlay calls in true order.
  calls = host.calls
  RequestHooks.install(host)
})

afterEach(() => {
  RequestHooks.install(detachedHost)
  // A null transport is what makes `request` refuse to send, so the test of a request before
  // `configure` depends on this reset.
  ApiClient.sharedTransport = null
  ApiClient.resultHook = null
})

/* A shared transport whose hook records the requests; the client takes only its hook. */
function installHook(): ApiRequest[] {
  const seen: ApiRequest[] = []
  ApiClient.serviceRoot = server.url
  // The unusable address shows that `request` builds a new transport from `ApiClient.serviceRoot`
  // and borrows nothing but the hook; if the shared config were used, the calls would not reach
  // the server.
  ApiClient.sharedTransport = new ApiTransport(new ApiConfig('http://unused.invalid/'), async (req) => {
    seen.push(req)
    return req
  })
  return seen
}

describe('ApiClient', () => {
  it('configure writes the settings and both hooks over the host, and leaves the page key', () => {
    ApiClient.pageKey = 'page'
    ApiClient.apiPrefix = 'other/'
    ApiClient.configure(host)
    expect(RequestHooks.host).toBe(host)
    expect(ApiClient.serviceRoot).toBe(Settings.serviceRoot)
    expect([ApiClient.apiPrefix, ApiClient.firstPage, ApiClient.totalPagesKey, ApiClient.pageKey]).toEqual([
      'api/v1/',
      0,
      'count',
      'page',
    ])
    expect(ApiClient.sharedTransport?.hook).toBe(RequestHooks.onRequest)
    expect(ApiClient.sharedTransport?.config.serviceRoot).toBe(Settings.serviceRoot)
    expect(ApiClient.resultHook).toBe(RequestHooks.onApiResult)
  })

  it('a request before configure fails at once and sends nothing', async () => {
    // The server is shared by the tests of this file, so the count is compared with its value
    // before the call, not with zero.
    const before = server.requests.length
    ApiClient.serviceRoot = server.url
    const result = await ApiClient.get('api/v1/poster/list', undefined, true)
    expect(result).toMatchObject({ success: false, error: ApiErrorKind.other, response: null })
    expect(server.requests.length).toBe(before)
    expect(calls).toEqual(['showLoading', 'hideLoading'])
  })

  it('get sends the query through the shared hook', async () => {
    const seen = installHook()
    const result = await ApiClient.get<unknown>('api/v1/' + '/poster/' + 'list', { page: 2 })
    expect(result.data).toMatchObject({ method: 'GET', url: '/api/v1/poster/list?page=2' })
    expect(seen.map((r) => r.url)).toEqual([`${server.url}api/v1/poster/list?page=2`])
    expect(calls).toEqual([])
  })

  it('post sends the body with the given connect timeout', async () => {
    const seen = installHook()
    const result = await ApiClient.post<unknown>({ content: '好看' }, 'api/v1/poster/publish', 60)
    expect(result.data).toMatchObject({ method: 'POST', body: '{"content":"好看"}' })
    // The timeout is given in seconds and reaches the hook in milliseconds: 60 becomes 60000. The
    // receive timeout keeps its default of 10 s.
    expect(seen[0].connectTimeoutMs).toBe(60000)
    expect(seen[0].receiveTimeoutMs).toBe(10000)
  })

  it('hides the overlay before the result hook sees the result', async () => {
    installHook()
    ApiClient.resultHook = (result: ApiResult<unknown>, handleExpiry: boolean) => {
      calls.push(`hook ${handleExpiry}`)
      return result
    }
    const result = await ApiClient.post({}, 'x', undefined, true)
    expect(result.success).toBe(true)
    expect(calls).toEqual(['showLoading', 'hideLoading', 'hook true'])
  })

  it('a result hook that throws still yields the result', async () => {
    installHook()
    // The hook's return value is assigned inside a `try`, so a throw leaves the transport's result
    // in place and the caller still gets it.
    ApiClient.resultHook = () => {
      throw new Error('broken hook')
    }
    expect((await ApiClient.get('x')).success).toBe(true)
  })

  it('a cancelled request yields cancel and hides the overlay', async () => {
    installHook()
    const cancel = new AbortController()
    const pending = ApiClient.get('never', undefined, true, cancel.signal)
    // The abort comes after 50 ms, well before the 10 s connect timeout, so the error must be
    // `cancel` and not a time-out.
    setTimeout(() => cancel.abort(), 50)
    const result = await pending
    expect(result.error).toBe(ApiErrorKind.cancel)
    expect(calls).toEqual(['showLoading', 'hideLoading'])
  })
})

describe('the request road', () => {
  /* Each module must load as the first of a fresh graph (no import depends on load order). */
  it.each(['./ApiClient.ts', './RequestHooks.ts', './serviceMethod.ts', './UserApi.ts', '../store/UserController.ts'])(
    'loads and configures when %s is imported first',
    async (entry) => {
      // Clears the module cache so that `entry` really loads first. The two later imports then
      // join the same fresh graph, which the identity checks on the hooks rely on.
      vi.resetModules()
      await import(entry)
      const fresh = await import('./ApiClient.ts')
      const hooks = await import('./RequestHooks.ts')
      fresh.ApiClient.configure()
      expect(fresh.ApiClient.sharedTransport?.hook).toBe(hooks.RequestHooks.onRequest)
      expect(fresh.ApiClient.resultHook).toBe(hooks.RequestHooks.onApiResult)
    },
  )
})
