/*
 * Starts the dev service with its usual seed and reads the answers through the client's own
 * models, so a field the client could not read fails here. Requests go through one helper that
 * checks status and envelope, and paged lists are walked to their last page. The tests then check
 * that the seed holds the variety of states, image counts and pages the client needs. The last
 * ones also build stores directly, without the service, to check ages and repeatability.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  Banner,
  Comment,
  Evaluation,
  FollowRelation,
  Message,
  Order,
  PackageConfig,
  Poster,
  User,
  WeChatPayParams,
} from '../src/models/index.ts'
import { DEMO_EVALUATOR, DEMO_MEMBER, seedStore } from './seed.ts'
import { startDevService, type DevService } from './server.ts'

/**
 * In paged answers count is the number of pages, not of items; total, where present, counts the
 * items.
 */
type Envelope = { ok: unknown; msg: unknown; data: Record<string, unknown> & { list?: unknown[]; count?: number } }

let service: DevService

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} })
})
afterAll(() => service.close())

/**
 * A body turns the call into a POST; without one it is a GET. Failed answers never reach the
 * caller, because status and ok are checked here.
 */
async function call(path: string, token?: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(`${service.url}api/v1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { os: 'android', ...(token ? { 'auth-token': token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(res.status).toBe(200)
  const envelope = (await res.json()) as Envelope
  // The second argument labels the failure with the path and the service's own message, since many
  // calls share this line.
  expect(envelope.ok, `${path}: ${String(envelope.msg)}`).toBe(0)
  return envelope
}

async function signIn(account: { mobile: string; password: string }): Promise<{ token: string; user: User }> {
  const { data } = await call('user/login', undefined, account)
  const user = User.fromJson(data)
  // A missing token becomes empty text, which call treats like no token, so later requests would
  // go out as an anonymous viewer.
  return { token: user.token ?? '', user }
}

/** Every page of a paged list, each item read by the model's strict reader. */
async function allPages<T>(path: string, read: (m: Record<string, unknown>) => T, token?: string): Promise<T[]> {
  const items: T[] = []
  // Pages start at 0. With a count of 3 the loop reads pages 0, 1 and 2 and returns; with a count
  // of 0 it returns after the first request.
  for (let page = 0; ; page++) {
    const { data } = await call(`${path}${path.includes('?') ? '&' : '?'}page=${page}`, token)
    for (const item of data.list ?? []) items.push(read(item as Record<string, unknown>))
    // Without this check a missing count would be taken as 0 and the walk would end quietly after
    // one page.
    expect(typeof data.count).toBe('number')
    if (page >= (data.count ?? 0) - 1) return items
  }
}

describe('seed data as the client reads it', () => {
  it('reads every poster, list and record with the strict model readers, for every kind of viewer', async () => {
    const member = await signIn(DEMO_MEMBER)
    const evaluator = await signIn(DEMO_EVALUATOR)
    expect(member.user.type).toBe('1')
    expect(evaluator.user.type).toBe('2')

    // Keyed by id, so a poster seen by several viewers is kept once, in the form the last of them
    // received.
    const posters = new Map<number, Poster>()
    // undefined stands for a visitor who is not signed in.
    for (const token of [undefined, member.token, evaluator.token]) {
      for (const p of await allPages('poster/list', Poster.fromJson, token)) posters.set(p.id ?? -1, p)
      // The items are dropped on purpose: the check is that each one can be read without an
      // exception.
      await allPages('poster/list?evalStatus=0,2,3', Poster.fromJson, token)
      await allPages('poster/list?isEval=1&evalStatus=2,3', Poster.fromJson, token)
      await allPages('poster/feature/list?evalStatus=0,2,3', Poster.fromJson, token)
      ;(await call('config/banners?pageId=evaluation', token)).data.list?.forEach((b) => Banner.fromJson(b as Record<string, unknown>))
    }
    // These lists belong to an account, so they are read only with the two signed-in tokens.
    for (const { token } of [member, evaluator]) {
      User.fromJson((await call('user/get', token)).data)
      await allPages('poster/follow/list?evalStatus=0,2,3', Poster.fromJson, token)
      await allPages('user/collect/list', Poster.fromJson, token)
      await allPages('user/poster/list?isEval=2', Poster.fromJson, token)
      await allPages('user/follow/list', FollowRelation.fromJson, token)
      await allPages('user/fans/list', FollowRelation.fromJson, token)
      await allPages('message/list', Message.fromJson, token)
      await allPages('order/list', Order.fromJson, token)
      await allPages('eval/list', Poster.fromJson, token)
    }
    for (const p of posters.values()) {
      // Posters with privacy 1 are opened with the evaluator's token, the others without signing
      // in.
      const viewer = p.privacy === 1 ? evaluator.token : undefined
      Poster.fromJson((await call(`poster/get?id=${p.id}`, viewer)).data)
      // Evaluation posters are read with their evaluations, ordinary ones with their comments.
      if (p.isEval === 1) {
        Poster.fromJson((await call(`poster/eval/get?id=${p.id}`, viewer)).data)
        ;(await call(`eval/feature/list?posterId=${p.id}`, viewer)).data.list?.forEach((e) => Evaluation.fromJson(e as Record<string, unknown>))
      } else {
        ;(await call(`poster/comment/list?posterId=${p.id}`)).data.list?.forEach((c) => Comment.fromJson(c as Record<string, unknown>))
      }
    }
    const config = PackageConfig.fromJson((await call('config/packages')).data)
    expect(config.packages?.map((p) => p.price)).toEqual([9.9])
    expect(config.coupons?.map((c) => c.price)).toEqual([5.0])

    // Looks for an order of the member in state 1 that has no payment data yet. If none is found,
    // orderId is undefined and JSON.stringify leaves it out of the body.
    const unpaid = [...posters.values()].find((p) => p.userId === member.user.id && p.orderInfo?.status === 1 && p.paymentInfo === undefined)
    WeChatPayParams.fromJson((await call('order/pay', member.token, { orderId: unpaid?.orderInfo?.id })).data)
  })

  it('holds what the pages need: every evaluation and order state, evaluators, 1 to 9 images, several pages', async () => {
    const member = await signIn(DEMO_MEMBER)
    const evaluator = await signIn(DEMO_EVALUATOR)
    const own = await allPages(`poster/list?userId=${member.user.id}&isEval=1`, Poster.fromJson, member.token)
    // Each entry joins evaluation state and order state, so "1/4" means evaluation state 1 with
    // order state 4.
    const states = new Set(own.map((p) => `${p.evalStatus}/${p.orderInfo?.status}`))
    // These five pairs are the ones the seed gives member 1; dropping the last poster of a pair
    // there fails here.
    for (const s of ['1/1', '1/2', '1/4', '2/3', '3/3']) expect(states, s).toContain(s)
    expect(own.some((p) => p.privacy === 1)).toBe(true)
    expect(own.some((p) => p.paymentInfo !== undefined)).toBe(true)
    expect(own.some((p) => p.reportInfo?.score !== undefined)).toBe(true)

    const all = await allPages('poster/list', Poster.fromJson, evaluator.token)
    const imageCounts = new Set(all.map((p) => p.cover?.length))
    for (let n = 1; n <= 9; n++) expect(imageCounts).toContain(n)
    // At least five different image sizes must occur, so layouts meet portrait, landscape and
    // square pictures.
    expect(new Set(all.flatMap((p) => p.cover ?? []).map((c) => `${c.width}x${c.height}`)).size).toBeGreaterThan(4)
    // Something for the evaluator to do: a poster in evaluation state 2, by somebody else, that
    // this viewer has not scored.
    expect(all.some((p) => p.isEval === 1 && p.evalStatus === 2 && p.userId !== evaluator.user.id && !p.evaled)).toBe(true)
    expect(all.some((p) => p.evaled === true && p.myEvalInfo !== undefined)).toBe(true)
    expect(all.some((p) => p.userInfo?.type === '2')).toBe(true)

    const follows = await call('user/follow/list?page=0', member.token)
    expect(follows.data.total).toBe(12)
    // The twelve follows must spread over exactly two pages, so this depends on the page size as
    // well as on the seed.
    expect(follows.data.count).toBe(2)
    expect((await call('order/list?page=0', member.token)).data.count).toBeGreaterThan(1)
    expect((await call('message/list?page=0', member.token)).data.count).toBeGreaterThan(1)

    const { data } = await call('config/banners?pageId=evaluation')
    const banner = Banner.fromJson(data.list?.[0] as Record<string, unknown>)
    // A banner's cover is a path relative to static/, not a full address.
    const image = await fetch(`${service.url}static/${banner.cover}`)
    expect(image.headers.get('content-type')).toBe('image/png')
    // A PNG file starts with one byte that is not text, followed by the letters PNG, hence the
    // slice from 1 to 4.
    expect(Buffer.from(await image.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
  })

  it('pages every home feed, has posters without images and unpaid ones on both sides of the pay window', async () => {
    const member = await signIn(DEMO_MEMBER)
    for (const [path, token] of [
      ['poster/list?evalStatus=0,2,3&page=0', undefined],
      ['poster/feature/list?evalStatus=0,2,3&page=0', undefined],
      ['poster/follow/list?evalStatus=0,2,3&page=0', member.token],
    ] as const) {
      expect((await call(path, token)).data.count, path).toBeGreaterThanOrEqual(3)
    }
    const all = await allPages('poster/list', Poster.fromJson)
    // A poster without a cover counts as zero images, whether the field is missing or the list is
    // empty.
    const counts = new Set(all.map((p) => p.cover?.length ?? 0))
    for (const n of [0, 1, 3, 4, 7]) expect(counts, `${n} images`).toContain(n)

    const now = Date.now()
    // The same moment is used for seeding and for the ages below, so the ages come out exact.
    const store = seedStore(now)
    const unpaidAges = store.posters
      .filter((p) => store.orders.some((o) => o.id === p.orderId && o.status === 1))
      .map((p) => (now - p.createdAt) / 1000)
    // 600 seconds is the pay window. The seed has unpaid posters 60, 120 and 180 seconds old on
    // one side and one of 1800 seconds on the other.
    expect(unpaidAges.some((age) => age < 600)).toBe(true)
    expect(unpaidAges.some((age) => age > 600)).toBe(true)
  })

  it('seeds long feeds on request, the same every time', () => {
    // A fixed start of 0 is enough here, since only the number of posters and their texts are
    // compared.
    const long = seedStore(0, { posters: 2000 })
    expect(long.posters.filter((p) => p.isEval === 2)).toHaveLength(2000)
    expect(seedStore(0, { posters: 2000 }).posters.map((p) => p.content)).toEqual(long.posters.map((p) => p.content))
  })
})
