/*
 * Runs the dev service over real HTTP and checks the envelopes, files and pages it answers with.
 * One service is started before the tests on a temporary folder and closed after them, so tests
 * share its seeded store and see each other's writes. Helpers send a call and unwrap the envelope;
 * gated calls need a token from a sign-in first. The long-thread group starts a second service
 * with its own store, because it counts comments and renames a member.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodePng } from './png.ts'
import { DEMO_EVALUATOR, DEMO_MEMBER } from './seed.ts'
import { startDevService, type DevService } from './server.ts'

/**
 * `ok` stays unknown because a code may be a number or text; `data` is any so a test can reach
 * into it without casts.
 */
type Envelope = { ok: unknown; msg: string; data: any }

let service: DevService
/**
 * Parent of the client folder. Whatever lies here but not in `client` must stay out of reach over
 * HTTP.
 */
let base: string
let clientDir: string
/**
 * Collects what the service logs. The registration test has to read the SMS code from here, since
 * no answer carries it.
 */
const logLines: string[] = []

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'dev-service-'))
  clientDir = join(base, 'client')
  await mkdir(join(clientDir, 'assets'), { recursive: true })
  await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>client</title>')
  await writeFile(join(clientDir, 'assets', 'app.js'), 'console.log(1)')
  // Lies one level above the client folder, so a single ".." that got through would reach it.
  await writeFile(join(base, 'dev-service-secret.txt'), 'secret')
  service = await startDevService({ port: 0, clientDir, log: (line) => logLines.push(line) })
})
afterAll(async () => {
  // Close first, then delete: the service serves files out of this folder.
  await service.close()
  await rm(base, { recursive: true, force: true })
})

/**
 * Without a body the call is a GET, with one a POST, unless `method` says otherwise. A text body
 * goes out as it is, which lets a test send broken JSON. The HTTP status is dropped, so tests that
 * need it call fetch themselves.
 */
async function api(path: string, options: { token?: string; body?: unknown; method?: string } = {}): Promise<Envelope> {
  const body = options.body
  const res = await fetch(`${service.url}api/v1/${path}`, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { ...(options.token ? { 'auth-token': options.token } : {}), 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

/**
 * Checks the code before reading the token, so a failed sign-in stops here and not later as a
 * puzzling 401.
 */
async function signIn(account: { mobile: string; password: string }): Promise<string> {
  const answer = await api('user/login', { body: account })
  expect(answer.ok).toBe(0)
  return answer.data.token as string
}

/**
 * Sent as octet-stream under a name without an extension, so the service can only tell an image by
 * its bytes. No content-type header is set, because fetch must write the multipart boundary
 * itself.
 */
function upload(path: string, token: string, data: Uint8Array, filename = '2f1c6a0e-0b3d-11ef-9262-0242ac120002') {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from(data)], { type: 'application/octet-stream' }), filename)
  return fetch(`${service.url}api/v1/${path}`, { method: 'POST', headers: { 'auth-token': token }, body: form }).then((r) => r.json() as Promise<Envelope>)
}

/** A raw GET that keeps the path as written (fetch would normalise "..") */
function rawGet(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  const { port } = new URL(service.url)
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }))
    })
      .on('error', reject)
      .end()
  })
}

describe('sign-in gate', () => {
  it('answers 401 on gated endpoints without a token or with an unknown one, and serves public ones to anybody', async () => {
    // The undefined bodies make api() send a GET. A wrong verb would be answered with 405 before
    // the gate is reached.
    for (const [path, body] of [['user/get', undefined], ['poster/like', { id: 1 }], ['order/list?page=0', undefined]] as const) {
      expect((await api(path, { body })).ok).toBe(401)
      const expired = await api(path, { body, token: 'not-a-token' })
      expect(expired.ok).toBe(401)
      expect(expired.msg).toMatch(/\S/)
    }
    // On a public endpoint an unknown token counts as no viewer and is not refused.
    expect((await api('poster/list?page=0', { token: 'not-a-token' })).ok).toBe(0)
    const token = await signIn(DEMO_MEMBER)
    expect((await api('user/get', { token })).data.mobile).toBe(DEMO_MEMBER.mobile)
    expect((await api('user/login', { body: { mobile: DEMO_MEMBER.mobile, password: 'wrong' } })).ok).not.toBe(0)
  })
})

describe('bad requests', () => {
  // Each row is a name, an endpoint and a body. "wrong verb" works through its empty object: any
  // body turns the call into a POST, and user/get takes GET.
  it.each([
    ['body that is not JSON', 'user/login', 'mobile=1'],
    ['missing field', 'user/login', { mobile: DEMO_MEMBER.mobile }],
    ['mistyped field', 'poster/like', { id: '5' }],
    ['unknown poster', 'poster/like', { id: 99999 }],
    ['unknown member', 'user/follow', { userId: 99999 }],
    ['mistyped query', 'poster/get?id=abc', undefined],
    ['missing page', 'poster/list', undefined],
    ['wrong verb', 'user/get', {}],
    ['cover not a list', 'poster/add', { content: '今天的穿搭分享一下，大家觉得怎么样', cover: 'a.png' }],
    ['unknown package', 'poster/eval/add', { content: '今天的穿搭分享一下', cover: [{ width: 1, height: 1, url: 'a.png' }], privacy: 2, pid: 77, cid: 0 }],
    ['score by a member who is no evaluator', 'eval/add', { posterId: 1, score: 80, quality: 3, match: 4, identify: 5, content: '搭配很好，颜色也很协调' }],
  ])('%s: an envelope with a non-zero code and a message', async (_name, path, body) => {
    // Signed in for each row, or the gated endpoints would answer 401 and the test would pass
    // without reaching the check it names.
    const token = await signIn(DEMO_MEMBER)
    const answer = await api(path, { token, body })
    expect(answer.ok).not.toBe(0)
    expect(answer.msg).toMatch(/\S/)
    // The service must still answer normally after the bad request.
    expect((await api('poster/list?page=0')).ok).toBe(0)
  })

  it('answers an unknown endpoint with HTTP 404 and an envelope', async () => {
    const res = await fetch(`${service.url}api/v1/poster/nothing`)
    expect(res.status).toBe(404)
    expect(((await res.json()) as Envelope).ok).toBe(404)
  })
})

describe('uploads', () => {
  it('stores an uploaded image and serves it under the static root; refuses what is no image', async () => {
    const token = await signIn(DEMO_MEMBER)
    // Six bytes are two pixels of three: one red, one blue.
    const png = encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 0, 255]))
    const poster = await upload('poster/image/upload', token, png)
    expect(poster.ok).toBe(0)
    // A poster upload answers with a list holding the path, an avatar upload with an object
    // holding `src`.
    const served = await fetch(`${service.url}static/${poster.data[0]}`)
    // The type was found from the bytes; the upload itself claimed octet-stream.
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)

    const avatar = await upload('user/avatar/upload', token, png)
    expect(typeof avatar.data.src).toBe('string')
    expect((await fetch(`${service.url}static/${avatar.data.src}`)).status).toBe(200)

    expect((await upload('poster/image/upload', token, new TextEncoder().encode('<script>alert(1)</script>'))).ok).not.toBe(0)
  })
})

describe('evaluation and payment', () => {
  it('publishes an evaluation, pays it through the WeChat stand-in and lets an evaluator score it once', async () => {
    const token = await signIn(DEMO_MEMBER)
    const cover = [{ width: 480, height: 640, url: 'seed/poster-1-1.png' }]
    // Package 1 and coupon 11 must exist in the seed, and their difference must be 4.9. Any other
    // amount breaks the price check below; a price of 0 would skip payment altogether.
    const published = await api('poster/eval/add', { token, body: { content: '通勤穿搭求评测，谢谢各位品鉴官', cover, privacy: 2, pid: 1, cid: 11 } })
    expect(published.ok).toBe(0)
    const { id, orderInfo, paymentInfo } = published.data
    expect(orderInfo.status).toBe(1)
    expect(orderInfo.price).toBe(4.9)

    // Payment reports go to a path outside api/v1/ and carry no token, so api() cannot send them.
    const report = (body: unknown) => fetch(`${service.url}__wechat/pay`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json() as Promise<Envelope>)
    // -2 is a cancelled payment: the report is accepted, yet the order stays at status 1 and can
    // still be paid.
    expect((await report({ prepayId: paymentInfo.prepayid, result: -2 })).ok).toBe(0)
    expect((await api(`poster/eval/get?id=${id}`, { token })).data.orderInfo.status).toBe(1)
    expect((await report({ prepayId: 'wx-unknown', result: 0 })).ok).not.toBe(0)

    expect((await report({ prepayId: paymentInfo.prepayid, result: 0 })).ok).toBe(0)
    // This call only acknowledges. The order was already turned to paid by the report above.
    expect((await api('order/wx/payment/feedback', { token, body: { orderId: orderInfo.id } })).ok).toBe(0)
    const paid = (await api(`poster/eval/get?id=${id}`, { token })).data
    // Order paid, poster open for scoring, and the payment parameters gone from the answer.
    expect([paid.orderInfo.status, paid.evalStatus, paid.paymentInfo]).toEqual([3, 2, undefined])
    expect((await api('order/pay', { token, body: { orderId: orderInfo.id } })).ok).not.toBe(0)

    const evaluator = await signIn(DEMO_EVALUATOR)
    // Carries null keys that eval/add does not read; they must not cause a refusal.
    const score = { id: null, userId: null, posterId: id, score: 88, evalerCount: null, quality: 3, match: 4, identify: 5, content: '配色很干净，比例也很好看', createdAt: null, updatedAt: null }
    expect((await api('eval/add', { token: evaluator, body: score })).ok).toBe(0)
    // The same valid score again, so the refusal can only come from the one-score-per-member rule.
    expect((await api('eval/add', { token: evaluator, body: score })).ok).not.toBe(0)
    const seen = (await api(`poster/eval/get?id=${id}`, { token: evaluator })).data
    expect([seen.evaled, seen.myEvalInfo.score]).toEqual([true, 88])
  })

  it('answers -2 for an order whose payment window has passed and marks it timed out', async () => {
    const token = await signIn(DEMO_MEMBER)
    const orders = (await api('order/list?page=0', { token })).data.list as Array<{ id: number; status: number; createdAt: string }>
    // Relies on the seed holding an unpaid order older than 600,000 ms, ten minutes, on the first
    // page. The "T" turns the service's time text into the form Date parses.
    const late = orders.find((o) => o.status === 1 && Date.now() - new Date(o.createdAt.replace(' ', 'T')).getTime() > 600_000)
    expect(late).toBeDefined()
    // order/pay itself marks the order as timed out and then refuses, which is why the list shows
    // status 4 afterwards.
    expect((await api('order/pay', { token, body: { orderId: late?.id } })).ok).toBe(-2)
    const after = (await api('order/list?page=0', { token })).data.list as Array<{ id: number; status: number }>
    expect(after.find((o) => o.id === late?.id)?.status).toBe(4)
  })
})

describe('registration', () => {
  it('sends the SMS code to the log only, registers with it, and resets a password with the same request', async () => {
    const mobile = '13900001111'
    expect((await api(`user/code/get?mobile=${mobile}`)).ok).toBe(0)
    // Takes the first code logged for this number, which is right because the number is asked for
    // just once here.
    const code = logLines.map((l) => new RegExp(`\\[sms\\] ${mobile} code (\\d{6})`).exec(l)?.[1]).find(Boolean)
    expect(code).toMatch(/^\d{6}$/)
    // Picks a code sure to differ from the real one. The failed try must leave the real code
    // usable for the next line.
    expect((await api('user/register', { body: { mobile, password: 'secret1', code: code === '000000' ? '111111' : '000000' } })).ok).not.toBe(0)
    expect((await api('user/register', { body: { mobile, password: 'secret1', code } })).ok).toBe(0)
    expect(await signIn({ mobile, password: 'secret1' })).toMatch(/\S/)
    /* A used code does not work twice. */
    expect((await api('user/register', { body: { mobile, password: 'secret2', code } })).ok).not.toBe(0)
  })
})

describe('web pages and the built client', () => {
  it('serves the three web pages, also under a doubled slash, and the client folder without leaving it', async () => {
    for (const path of ['/protocol/user', '/protocol/privacy', '//intro/evaler']) {
      const page = await rawGet(path)
      expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8'])
    }
    const index = await rawGet('/')
    expect([index.status, index.type, index.body]).toEqual([200, 'text/html; charset=utf-8', '<!doctype html><title>client</title>'])
    expect((await rawGet('/assets/app.js')).type).toBe('text/javascript; charset=utf-8')
    // Plain dots, encoded dots and encoded slashes, each leading to the bait file: from /assets/,
    // two steps up end in its folder. The last path is simply a missing file.
    for (const path of ['/../dev-service-secret.txt', '/%2e%2e/dev-service-secret.txt', '/assets/..%2f..%2fdev-service-secret.txt', '/missing.js']) {
      const res = await rawGet(path)
      expect(res.status, path).toBe(404)
      // The requested paths contain "secret" too, so a 404 page that repeated the path would also
      // fail.
      expect(res.body).not.toContain('secret')
    }
  })
})

describe('a long thread', () => {
  let thread: DevService
  // Returns the raw text, since the test compares two answers character by character, and the
  // length header, which is null when absent.
  const call = async (path: string, token?: string, body?: unknown) => {
    const res = await fetch(`${thread.url}api/v1/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...(token ? { 'auth-token': token } : {}), 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { text: await res.text(), length: res.headers.get('content-length') }
  }
  const comments = async (posterId: number, token?: string) => JSON.parse((await call(`poster/comment/list?posterId=${posterId}`, token)).text).data.list as any[]

  beforeAll(async () => {
    // At least 1200 comments, so that the answer spans several groups: 10, 500, 500 and then the
    // rest.
    thread = await startDevService({ port: 0, log: () => {}, threadComments: 1200 })
  })
  afterAll(() => thread.close())

  it('comes in pieces, newest first, the same again until a write, and after a comment or a new name shows them', async () => {
    // Expects the long thread to belong to the newest poster that is not up for evaluation; the
    // next line confirms it.
    const first = JSON.parse((await call('poster/list?page=0&isEval=2')).text).data.list[0]
    expect(first.commentCount).toBeGreaterThanOrEqual(1200)
    const asked = await call(`poster/comment/list?posterId=${first.id}`)
    /* sent as it is made, so without a length */
    expect(asked.length).toBeNull()
    const answer = JSON.parse(asked.text)
    expect([answer.ok, answer.msg]).toEqual([0, 'success'])
    const times = (answer.data.list as any[]).map((c) => c.createdAt as string)
    expect(times).toHaveLength(first.commentCount)
    // The time texts sort as text in time order, and equal times may swap without changing the
    // result.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await call(`poster/comment/list?posterId=${first.id}`)).text).toBe(asked.text)

    const token = JSON.parse((await call('user/login', undefined, DEMO_MEMBER)).text).data.token as string
    expect(JSON.parse((await call('poster/comment/add', token, { posterId: first.id, content: '最新的一条' })).text).ok).toBe(0)
    const [newest] = await comments(first.id)
    expect(newest.commentContent).toBe('最新的一条')
    /* the viewer's own number shows to the viewer only */
    expect((await comments(first.id, token))[0].userInfo.mobile).toBe(DEMO_MEMBER.mobile)
    expect(newest.userInfo.mobile).not.toBe(DEMO_MEMBER.mobile)

    // user/update wants all these keys present; null is a value, a missing key is refused.
    const profile = { name: '新名字', sex: 1, birthday: null, province: null, city: null, district: null, sign: null, avatar: null }
    expect(JSON.parse((await call('user/update', token, profile)).text).ok).toBe(0)
    // The author's name is repeated in the comments' JSON, so text kept from before the update
    // would still show the old one.
    expect((await comments(first.id))[0].userInfo.name).toBe('新名字')
    expect(await comments(first.id)).toHaveLength(first.commentCount + 1)
  })
})
