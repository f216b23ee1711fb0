import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { runInAction } from 'mobx'
import { Navigator } from '../framework/Navigator.ts'
import { Registry } from '../framework/Registry.ts'
import {
  Banner,
  Comment,
  Evaluation,
  FollowRelation,
  Message,
  Order,
  PackageConfig,
  Poster,
  PosterImage,
  User,
  WeChatPayParams,
} from '../models/index.ts'
import { UserController } from '../store/UserController.ts'
import { sendJson, startServer, type LoopbackServer } from '../test/loopback.ts'
import { recordingRequestHost, type RecordingRequestHost } from '../test/RecordingRequestHost.ts'
import { ApiClient } from './ApiClient.ts'
import type { ApiResult } from './ApiResult.ts'
import { ApiConfig, ApiTransport } from './ApiTransport.ts'
import type { ApiRequest } from './apiTypes.ts'
import { ConfigApi } from './ConfigApi.ts'
import { detachedHost, RequestHooks } from './RequestHooks.ts'
import { EvaluationApi } from './EvaluationApi.ts'
import { MessageApi } from './MessageApi.ts'
import { OrderApi } from './OrderApi.ts'
import { PosterApi } from './PosterApi.ts'
import { UploadFiles } from './serviceMethod.ts'
import { UserApi } from './UserApi.ts'
import { eventually } from '../test/waits.ts'

/* A page key unlike "page", so a method that hard-codes the key shows up. */
const pageKey = 'pageIndex'

let server: LoopbackServer
/**
 * The answer for every address outside "/files/". The server reads it when a request arrives, so a
 * test has to set it before its call reaches the server.
 */
let reply: unknown = { ok: 0, msg: '', data: {} }
/**
 * Filled by the transport's request hook. It exists for the timeouts, which belong to the client
 * and cannot be seen in what the server receives.
 */
let sent: ApiRequest[] = []
let userController: UserController
let navigator: Navigator
let host: RecordingRequestHost

beforeAll(async () => {
  server = await startServer((req, res) => {
    /* Stands in for a platform file address (blob:, capacitor:) that the default reader fetches. */
    if (req.url.startsWith('/files/')) {
      // Any name other than "missing" is answered with the bytes 9, 8, 7, which the fetch test
      // looks for again inside the upload body.
      if (req.url === '/files/missing') res.writeHead(404).end()
      else res.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.from([9, 8, 7]))
      // Without this return the same response would be answered a second time by `sendJson`.
      return
    }
    sendJson(res, reply)
  })
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  // Emptied in place, because the array belongs to the server, which lives for the whole run.
  // Tests compare absolute counts and index 0, so leftovers from an earlier test would break them.
  server.requests.length = 0
  sent = []
  reply = { ok: 0, msg: '', data: {} }
  ApiClient.serviceRoot = server.url
  ApiClient.pageKey = pageKey
  ApiClient.resultHook = null
  // The hook here only records and passes the request on. It stands where `RequestHooks.onRequest`
  // could be, so no "os" or "auth-token" header is added by a hook in these tests.
  ApiClient.sharedTransport = new ApiTransport(new ApiConfig(server.url), async (req) => {
    // `sent` is looked up at call time, so the hook fills the array that the set-up assigned for
    // this test.
    sent.push(req)
    return req
  })
  const registry = new Registry()
  navigator = new Navigator([], registry)
  navigator.logging = false
  // A token that is not null is what counts as signed in. The same registry serves the navigator,
  // and the same controller goes to the host as its session.
  userController = registry.put(new UserController(new User({ id: 1, token: 'tk' })))
  host = recordingRequestHost({ session: userController, navigator })
  // Installing also clears a sign-out still marked as running in `RequestHooks`, so that state
  // cannot pass from one test to the next.
  RequestHooks.install(host)
})

afterEach(() => {
  // `ApiClient` outlives the test, so a spy left on its `request` would keep earlier calls, and
  // `mock.calls[0]` would then describe a different test.
  vi.restoreAllMocks()
  // Null brings back the default reader, the one that fetches the address; the upload tests
  // replace it with a reader for disk files.
  UploadFiles.setReader(null)
  ApiClient.pageKey = 'page'
  ApiClient.sharedTransport = null
  RequestHooks.install(detachedHost)
})

/**
 * Swaps in a user without a token while the controller stays registered. `logout()` is not called,
 * so nothing but the member's data changes. The write goes through `runInAction` because it
 * changes MobX state.
 */
function signOut(): void {
  runInAction(() => userController.userBox.set(new User()))
}

/**
 * The `never[]` parameters let a class with any constructor signature fit, since the tests only
 * use it for `instanceof` and never construct it.
 */
type ModelClass = abstract new (...args: never[]) => unknown

interface Row {
  /**
   * A function rather than a started call, so the request begins only after the test has set
   * `reply` and placed its spy. Null is possible because the gated posts yield it when sign-in is
   * refused.
   */
  call: () => Promise<ApiResult<unknown> | null>
  verb: 'GET' | 'POST'
  /** Path and query as the server received them. */
  url: string
  /** The JSON body text, keys in order. */
  body?: unknown
  /**
   * Compared with the first argument that `ApiClient.request` receives.
   */
  overlay: boolean
  /**
   * In seconds, while the request carries milliseconds: 60 here has to show up as 60000 there.
   */
  connectSeconds: number
  /** The model read from the answer, one or a list. */
  model?: ModelClass
  /**
   * When set, the answer is a page of two items and the models are checked as a list; when absent,
   * one object is sent and the single model is checked.
   */
  list?: boolean
}

/**
 * The first image also has a selection index and an asset id. Neither is in `coverJson`, so a post
 * that sent these local fields along would fail the body comparison.
 */
const cover = [new PosterImage({ selectionIndex: 1, assetId: 'a', width: 10, height: 20, url: 'u/1.jpg' }), new PosterImage({ width: 3, height: 4, url: 'u/2.jpg' })]
const coverJson = [{ width: 10, height: 20, url: 'u/1.jpg' }, { width: 3, height: 4, url: 'u/2.jpg' }]
/**
 * Leaves several fields unset on purpose: the "eval/add" row expects them in the body as null, not
 * left out.
 */
const score = new Evaluation({ posterId: 9, score: 80, quality: 3, match: 4, identify: 5, content: '很好看' })

/**
 * Addresses are compared as whole strings, so the order of the query keys and their encoding
 * count: the filter "0,2,3" has to arrive as "0%2C2%2C3". The "poster/list" rows expect the
 * literal key "page" even though the set-up changes `ApiClient.pageKey`; the other paged rows
 * expect the changed key.
 */
const rows: [string, Row][] = [
  ['user/fans/list', { call: () => new UserApi().fansList(0), verb: 'GET', url: `/api/v1/user/fans/list?${pageKey}=0`, overlay: false, connectSeconds: 10, model: FollowRelation, list: true }],
  ['user/follow/list', { call: () => new UserApi().followList(2), verb: 'GET', url: `/api/v1/user/follow/list?${pageKey}=2`, overlay: false, connectSeconds: 10, model: FollowRelation, list: true }],
  ['user/unfollow', { call: () => new UserApi().unfollow(7), verb: 'POST', url: '/api/v1/user/unfollow', body: { userId: 7 }, overlay: true, connectSeconds: 10 }],
  ['user/follow', { call: () => new UserApi().follow(7), verb: 'POST', url: '/api/v1/user/follow', body: { userId: 7 }, overlay: true, connectSeconds: 10 }],
  ['user/collect/list', { call: () => new UserApi().collectList(1), verb: 'GET', url: `/api/v1/user/collect/list?${pageKey}=1`, overlay: false, connectSeconds: 10, model: Poster, list: true }],
  ['user/poster/list', { call: () => new UserApi().posterList(0), verb: 'GET', url: `/api/v1/user/poster/list?${pageKey}=0&isEval=2`, overlay: false, connectSeconds: 10, model: Poster, list: true }],
  ['user/code/get', { call: () => new UserApi().codeGet('13800000000'), verb: 'GET', url: '/api/v1/user/code/get?mobile=13800000000', overlay: true, connectSeconds: 10 }],
  ['user/register', { call: () => new UserApi().register('138', 'pw', '1234'), verb: 'POST', url: '/api/v1/user/register', body: { mobile: '138', password: 'pw', code: '1234' }, overlay: true, connectSeconds: 10, model: User }],
  ['user/login', { call: () => new UserApi().login('138', 'pw'), verb: 'POST', url: '/api/v1/user/login', body: { mobile: '138', password: 'pw' }, overlay: true, connectSeconds: 10, model: User }],
  ['user/login with empty texts', { call: () => new UserApi().login('', ''), verb: 'POST', url: '/api/v1/user/login', body: { mobile: '', password: '' }, overlay: true, connectSeconds: 10, model: User }],
  ['user/update', {
    // Id, token and mobile are filled in but missing from the expected body, which shows that only
    // the profile fields are sent. Province, city and district are left unset and have to go as
    // null.
    call: () => new UserApi().update(new User({ id: 1, token: 'tk', name: '栀', sex: 2, birthday: '2000-01-01', sign: 's', avatar: 'a.png', mobile: '138' })),
    verb: 'POST', url: '/api/v1/user/update',
    body: { name: '栀', sex: 2, birthday: '2000-01-01', province: null, city: null, district: null, sign: 's', avatar: 'a.png' },
    overlay: true, connectSeconds: 10,
  }],
  ['poster/get', { call: () => new PosterApi().get(9), verb: 'GET', url: '/api/v1/poster/get?id=9', overlay: false, connectSeconds: 10, model: Poster }],
  ['poster/add', { call: () => new PosterApi().add('今日穿搭', cover), verb: 'POST', url: '/api/v1/poster/add', body: { content: '今日穿搭', cover: coverJson }, overlay: true, connectSeconds: 60, model: Poster }],
  ['poster/comment/list', { call: () => new PosterApi().commentList(9), verb: 'GET', url: '/api/v1/poster/comment/list?posterId=9', overlay: false, connectSeconds: 10, model: Comment, list: true }],
  ['poster/comment/add', { call: () => new PosterApi().commentAdd('赞', 9), verb: 'POST', url: '/api/v1/poster/comment/add', body: { posterId: 9, content: '赞' }, overlay: true, connectSeconds: 10 }],
  ['poster/delete', { call: () => new PosterApi().deletePoster(9), verb: 'POST', url: '/api/v1/poster/delete', body: { id: 9 }, overlay: true, connectSeconds: 10 }],
  ['poster/uncollect', { call: () => new PosterApi().uncollect(9), verb: 'POST', url: '/api/v1/poster/uncollect', body: { id: 9 }, overlay: false, connectSeconds: 10 }],
  ['poster/collect', { call: () => new PosterApi().collect(9), verb: 'POST', url: '/api/v1/poster/collect', body: { id: 9 }, overlay: false, connectSeconds: 10 }],
  ['poster/unlike', { call: () => new PosterApi().unlike(9), verb: 'POST', url: '/api/v1/poster/unlike', body: { id: 9 }, overlay: false, connectSeconds: 10 }],
  ['poster/like', { call: () => new PosterApi().like(9), verb: 'POST', url: '/api/v1/poster/like', body: { id: 9 }, overlay: false, connectSeconds: 10 }],
  ['poster/follow/list', { call: () => new PosterApi().followList(0), verb: 'GET', url: `/api/v1/poster/follow/list?${pageKey}=0&evalStatus=0%2C2%2C3`, overlay: false, connectSeconds: 10, model: Poster, list: true }],
  ['poster/feature/list', { call: () => new PosterApi().featureList(3), verb: 'GET', url: `/api/v1/poster/feature/list?${pageKey}=3&evalStatus=0%2C2%2C3`, overlay: false, connectSeconds: 10, model: Poster, list: true }],
  ['poster/list, page only', { call: () => new PosterApi().list(0), verb: 'GET', url: '/api/v1/poster/list?page=0', overlay: false, connectSeconds: 10, model: Poster, list: true }],
  ['poster/list, evaluation list', { call: () => new PosterApi().list(2, { evalStatus: '2,3', isEval: 1 }), verb: 'GET', url: '/api/v1/poster/list?page=2&isEval=1&evalStatus=2%2C3', overlay: false, connectSeconds: 10, model: Poster, list: true }],
  ['poster/list, every filter', { call: () => new PosterApi().list(1, { evalStatus: '0,2,3', isEval: 2, userId: 5 }), verb: 'GET', url: '/api/v1/poster/list?page=1&userId=5&isEval=2&evalStatus=0%2C2%2C3', overlay: false, connectSeconds: 10, model: Poster, list: true }],
  ['poster/eval/add', { call: () => new PosterApi().evalAdd('测评', cover, 1, 3, 0), verb: 'POST', url: '/api/v1/poster/eval/add', body: { content: '测评', cover: coverJson, privacy: 1, pid: 3, cid: 0 }, overlay: true, connectSeconds: 60, model: Poster }],
  ['poster/eval/get', { call: () => new PosterApi().evalGet(9), verb: 'GET', url: '/api/v1/poster/eval/get?id=9', overlay: false, connectSeconds: 10, model: Poster }],
  ['eval/feature/list', { call: () => new EvaluationApi().featureList(9), verb: 'GET', url: '/api/v1/eval/feature/list?posterId=9', overlay: false, connectSeconds: 10, model: Evaluation, list: true }],
  ['eval/add', {
    // The evaluation is posted whole, so its unset id, user, count and times appear as null in
    // their fixed places.
    call: () => new EvaluationApi().add(score), verb: 'POST', url: '/api/v1/eval/add',
    body: { id: null, userId: null, posterId: 9, score: 80, evalerCount: null, quality: 3, match: 4, identify: 5, content: '很好看', createdAt: null, updatedAt: null },
    overlay: true, connectSeconds: 10,
  }],
  ['eval/list', { call: () => new EvaluationApi().list(0), verb: 'GET', url: `/api/v1/eval/list?${pageKey}=0`, overlay: false, connectSeconds: 10, model: Poster, list: true }],
  ['config/packages', { call: () => new ConfigApi().packages(), verb: 'GET', url: '/api/v1/config/packages', overlay: true, connectSeconds: 10, model: PackageConfig }],
  ['config/banners', { call: () => new ConfigApi().banners(), verb: 'GET', url: '/api/v1/config/banners?pageId=evaluation', overlay: false, connectSeconds: 10, model: Banner, list: true }],
  ['order/list', { call: () => new OrderApi().list(0), verb: 'GET', url: `/api/v1/order/list?${pageKey}=0`, overlay: false, connectSeconds: 10, model: Order, list: true }],
  ['order/pay', { call: () => new OrderApi().pay(5), verb: 'POST', url: '/api/v1/order/pay', body: { orderId: 5 }, overlay: true, connectSeconds: 10, model: WeChatPayParams }],
  ['order/wx/payment/feedback', { call: () => new OrderApi().wxPaymentFeedback(5), verb: 'POST', url: '/api/v1/order/wx/payment/feedback', body: { orderId: 5 }, overlay: false, connectSeconds: 10 }],
  ['message/list', { call: () => new MessageApi().list(4), verb: 'GET', url: `/api/v1/message/list?${pageKey}=4`, overlay: false, connectSeconds: 10, model: Message, list: true }],
]

describe('what each endpoint sends and reads', () => {
  it.each(rows)('%s', async (_name, row) => {
    /* One answer carries both a single object and a page list, so the reader's target shows. */
    reply = row.list
      ? { ok: 0, msg: '', data: { list: [{ id: 1 }, { id: 2 }], count: 1 } }
      : { ok: 0, msg: '', data: { id: 1 } }
    // The spy calls through to the real method, so the request still reaches the server while its
    // arguments are recorded.
    const request = vi.spyOn(ApiClient, 'request')
    const result = await row.call()

    expect(server.requests).toHaveLength(1)
    const received = server.requests[0]
    expect(received.method).toBe(row.verb)
    expect(received.url).toBe(row.url)
    if (row.body === undefined) expect(received.body.length).toBe(0)
    else {
      // Compares text, not parsed objects, so a change in key order fails here even when the
      // values are equal.
      expect(received.body.toString('utf8')).toBe(JSON.stringify(row.body))
      expect(received.headers['content-type']).toBe('application/json; charset=utf-8')
    }
    expect(request.mock.calls[0][0]).toBe(row.overlay)
    expect(sent[0].connectTimeoutMs).toBe(row.connectSeconds * 1000)
    // Stays at ten seconds also for the rows whose connect timeout is 60 seconds; the longer limit
    // covers connecting only.
    expect(sent[0].receiveTimeoutMs).toBe(10_000)

    expect(result?.success).toBe(true)
    // The answer carries an object with id 1 here too, so a null model proves that the endpoint
    // reads none, not that there was nothing to read.
    if (row.model === undefined) {
      expect(result?.model).toBeNull()
      expect(result?.models).toEqual([])
    } else if (row.list) {
      // The length is checked first because the loop below would pass without checking anything if
      // the list were empty.
      expect(result?.models).toHaveLength(2)
      for (const m of result?.models ?? []) expect(m).toBeInstanceOf(row.model)
    } else {
      expect(result?.model).toBeInstanceOf(row.model)
    }
  })

  // A failed answer keeps its model, so callers have to look at `success` and cannot take a model
  // as proof of it. One unreadable item empties the whole model list, yet the result still counts
  // as successful.
  it('reads the model of a failed answer too, and none from a list with a bad item', async () => {
    reply = { ok: 500, msg: '失败', data: { id: 3 } }
    const failed = await new PosterApi().get(3)
    expect(failed.success).toBe(false)
    expect(failed.message).toBe('失败')
    expect(failed.model?.id).toBe(3)

    // The id "two" is text where a number is expected; the first item is well formed and is
    // dropped along with it.
    reply = { ok: 0, data: { list: [{ id: 1 }, { id: 'two' }] } }
    const list = await new PosterApi().list(0)
    expect(list.success).toBe(true)
    expect(list.models).toEqual([])
  })

  it('a package priced without a fraction still reads', async () => {
    // Written as JSON text with one whole price and one fractional price, 10 and 5.5; both have to
    // come out as numbers.
    reply = '{"ok":0,"data":{"packages":[{"id":1,"price":10,"name":"标准"}],"coupons":[{"id":2,"price":5.5}]}}'
    const result = await new ConfigApi().packages()
    expect(result.model?.packages?.[0]?.price).toBe(10)
    expect(result.model?.coupons?.[0]?.price).toBe(5.5)
  })
})

// `UserApi.get` spreads the answer's data first and puts the token after it, so the current token
// wins over one in the answer. With no data at all the copy is just the token, which is why a
// model exists even for a failed answer.
describe('user/get keeps the current token', () => {
  it.each([
    ['replaces a token the answer carries', { ok: 0, data: { id: 1, name: '栀', token: 'other' } }, true, 'tk', '栀'],
    ['adds it to a successful answer without data', { ok: 0 }, true, 'tk', undefined],
    ['adds it to a failed answer', { ok: 1, msg: 'x' }, false, 'tk', undefined],
  ])('%s', async (_case, answer, success, token, name) => {
    reply = answer
    const result = await new UserApi().get()
    expect(server.requests[0].method).toBe('GET')
    expect(server.requests[0].url).toBe('/api/v1/user/get')
    expect(result.success).toBe(success)
    expect(result.model).toBeInstanceOf(User)
    expect(result.model?.token).toBe(token)
    expect(result.model?.name).toBe(name)
    /* The token goes into the model only; the result keeps the answer's data as it came. */
    expect(result.data).toEqual('data' in answer ? answer.data : {})
  })

  // With nobody signed in the token put over the data is null, so the "other" from the answer must
  // not get into the model either.
  it('reads no token while signed out', async () => {
    signOut()
    reply = { ok: 0, data: { id: 1, token: 'other' } }
    const result = await new UserApi().get()
    expect(result.model?.id).toBe(1)
    expect(result.model?.token).toBeUndefined()
  })
})

describe('the login gate', () => {
  const gated: [string, () => Promise<unknown>][] = [
    ['user/unfollow', () => new UserApi().unfollow(7)],
    ['user/follow', () => new UserApi().follow(7)],
    ['poster/comment/add', () => new PosterApi().commentAdd('赞', 9)],
    ['poster/delete', () => new PosterApi().deletePoster(9)],
    ['poster/uncollect', () => new PosterApi().uncollect(9)],
    ['poster/collect', () => new PosterApi().collect(9)],
    ['poster/unlike', () => new PosterApi().unlike(9)],
    ['poster/like', () => new PosterApi().like(9)],
  ]

  it.each(gated)('%s signed out and sign-in refused: nothing sent, nothing yielded', async (_name, call) => {
    signOut()
    // Works because `host` is the very object installed in `RequestHooks`; replacing the method on
    // it changes what the gate calls.
    const open = vi.spyOn(host, 'openLogin').mockResolvedValue(false)
    const request = vi.spyOn(ApiClient, 'request')
    expect(await call()).toBeNull()
    expect(open).toHaveBeenCalledTimes(1)
    // Checked at both levels: the client was never asked, and nothing arrived at the server.
    expect(request).not.toHaveBeenCalled()
    expect(server.requests).toHaveLength(0)
  })

  // A sample of endpoints from several classes, posts among them, so it is the endpoint that
  // decides about the gate and not the HTTP method.
  const ungated: [string, () => Promise<unknown>][] = [
    ['user/get', () => new UserApi().get()],
    ['user/login', () => new UserApi().login('1', '2')],
    ['poster/get', () => new PosterApi().get(1)],
    ['poster/comment/list', () => new PosterApi().commentList(1)],
    ['poster/add', () => new PosterApi().add('x', [])],
    ['eval/add', () => new EvaluationApi().add(score)],
    ['order/pay', () => new OrderApi().pay(1)],
    ['message/list', () => new MessageApi().list(0)],
  ]

  it.each(ungated)('%s is sent signed out without asking for a sign-in', async (_name, call) => {
    signOut()
    const open = vi.spyOn(host, 'openLogin')
    await call()
    expect(open).not.toHaveBeenCalled()
    expect(server.requests).toHaveLength(1)
  })

  it('signed in: sends at once with the overlay, no sign-in page', async () => {
    const open = vi.spyOn(host, 'openLogin')
    const request = vi.spyOn(ApiClient, 'request')
    const result = await new UserApi().follow(7)
    expect(result?.success).toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(request.mock.calls[0][0]).toBe(true)
    // The navigator starts with an empty stack, so `top` may be undefined, which passes as well.
    expect(navigator.top?.name).not.toBe('/login')
  })

  /* Lets the gate's push reach the navigator. */
  async function loginRouteShown(): Promise<void> {
    await eventually(() => expect(navigator.top?.name).toBe('/login'))
  }

  it('signed out: opens the sign-in route; signing in there sends exactly one follow', async () => {
    signOut()
    reply = { ok: 0, msg: '关注成功' }
    // Not awaited here: the call settles only after the sign-in page closes, and the test itself
    // has to close it further down.
    const pending = new UserApi().follow(7)
    await loginRouteShown()
    expect(server.requests).toHaveLength(0)

    // The member is put in place before the page is popped, so the token is already there when the
    // waiting call goes on.
    runInAction(() => userController.userBox.set(new User({ id: 1, token: 'new' })))
    // The popped value is the answer to `openLogin`: true lets the held-back follow go out, while
    // the bare `pop()` in the next test counts as not signed in.
    navigator.pop(true)
    const result = await pending

    expect(result?.message).toBe('关注成功')
    expect(server.requests).toHaveLength(1)
    expect(server.requests[0].url).toBe('/api/v1/user/follow')
    expect(server.requests[0].body.toString('utf8')).toBe('{"userId":7}')
  })

  it('signed out: closing the sign-in route sends nothing and yields nothing', async () => {
    signOut()
    const request = vi.spyOn(ApiClient, 'request')
    const pending = new PosterApi().like(9)
    await loginRouteShown()
    navigator.pop()
    expect(await pending).toBeNull()
    expect(request).not.toHaveBeenCalled()
    expect(server.requests).toHaveLength(0)
  })
})

describe('uploads', () => {
  let dir: string

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'upload-'))
  })

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true })
  })

  // Runs after the outer set-up and reads real files from disk. The tests for fetched addresses
  // undo it themselves by setting the reader to null.
  beforeEach(() => {
    UploadFiles.setReader(async (path) => new Uint8Array(await readFile(path)))
  })

  // The last value is the expected loading overlay: shown for the avatar, not for the poster
  // image.
  const uploads: [string, (path: string) => Promise<ApiResult<unknown>>, string, boolean][] = [
    ['user/avatar/upload', (path) => new UserApi().avatarUpload(path), '/api/v1/user/avatar/upload', true],
    ['poster/image/upload', (path) => new PosterApi().imageUpload(path), '/api/v1/poster/image/upload', false],
  ]

  it.each(uploads)('%s sends one file part named by the last path segment', async (_name, upload, url, overlay) => {
    const name = '2f1c7a40-3e1b-11ef-9b2d-0b5d3a6f8e11'
    const path = join(dir, name)
    // The bytes 250 and 255 are not valid UTF-8, so the upload is only found intact if nothing on
    // the way treats the file as text.
    await writeFile(path, Buffer.from([0, 1, 2, 250, 255]))
    reply = { ok: 0, data: { src: 'avatar/1.png' } }
    const request = vi.spyOn(ApiClient, 'request')

    const result = await upload(path)

    expect(result.success).toBe(true)
    expect(server.requests).toHaveLength(1)
    const received = server.requests[0]
    expect(received.method).toBe('POST')
    expect(received.url).toBe(url)
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // Latin-1 maps each byte to one character, so the binary part can be searched as a string
    // without loss.
    const body = received.body.toString('latin1')
    expect(body.match(/Content-Disposition/g)).toHaveLength(1)
    expect(body).toContain(`Content-Disposition: form-data; name="file"; filename="${name}"`)
    expect(body).toContain('Content-Type: application/octet-stream')
    expect(body).toContain(Buffer.from([0, 1, 2, 250, 255]).toString('latin1'))
    expect(request.mock.calls[0][0]).toBe(overlay)
    // From the 60 that `avatarUpload` passes to `ApiClient.post`, in seconds; the image upload has
    // to use the same limit.
    expect(sent[0].connectTimeoutMs).toBe(60_000)
    expect(sent[0].receiveTimeoutMs).toBe(10_000)
    expect(result.model).toBeNull()
  })

  it('reads a platform file address by fetching it', async () => {
    UploadFiles.setReader(null)
    // `server.url` ends with a slash, so the path is added without one. The part's file name,
    // "photo-1", is again the last segment of the address.
    const result = await new PosterApi().imageUpload(`${server.url}files/photo-1`)
    expect(result.success).toBe(true)
    // The order matters: the file is fetched completely before the upload is posted, and the
    // loopback server sees both requests.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /files/photo-1', 'POST /api/v1/poster/image/upload'])
    const body = server.requests[1].body.toString('latin1')
    expect(body).toContain('filename="photo-1"')
    expect(body).toContain(Buffer.from([9, 8, 7]).toString('latin1'))
  })

  it('a platform file address that cannot be fetched fails before the upload', async () => {
    UploadFiles.setReader(null)
    // A file that cannot be read rejects the promise instead of yielding a failed result, so
    // callers need to handle a rejection besides checking `success`.
    await expect(new UserApi().avatarUpload(`${server.url}files/missing`)).rejects.toThrow(/Cannot read file/)
    expect(server.requests.map((r) => r.url)).toEqual(['/files/missing'])
  })

  it.each(uploads)('%s of a file that cannot be read fails before any request', async (_name, upload) => {
    const request = vi.spyOn(ApiClient, 'request')
    // Node's own error from `readFile` comes through unchanged, since the part is built before
    // `ApiClient` is involved.
    await expect(upload(join(dir, 'missing'))).rejects.toThrow(/ENOENT/)
    expect(request).not.toHaveBeenCalled()
    expect(server.requests).toHaveLength(0)
  })
})
