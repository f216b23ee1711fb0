/*
 * Checks which requests `EvaluationListController` sends and what it keeps from the answers,
 * against a loopback server instead of a mocked client. A test fills `answers` by endpoint, loads
 * pages through the controller, then reads the recorded requests and the controller's state. The
 * server is shared by the tests, so its answers, its request log and the hidden posters are reset
 * before each one, while the app is built anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { User } from '../../models/User.ts'
import { HiddenPosters } from '../../store/HiddenPosters.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { sendJson, startServer, type LoopbackServer } from '../../test/loopback.ts'
import { EvaluationListController } from './EvaluationListController.ts'

/* Answers by endpoint; a function answers from the request's query. */
type Answer = unknown | ((query: URLSearchParams) => unknown)
/**
 * Keyed by the path after `/api/v1/`, without the query. It is read at request time, so a test may
 * change an answer between two loads.
 */
let answers: Record<string, Answer> = {}
let server: LoopbackServer
let app: TestApp

/**
 * `posters(4, 5)` gives two evaluation posters with those ids.
 */
const posters = (...ids: number[]) => ids.map((id) => ({ id, content: `poster ${id}`, isEval: 1 }))
const bannerList = (...covers: string[]) => ({ ok: 0, msg: '', data: { list: covers.map((cover) => ({ cover, type: 1 })) } })

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
  server = await startServer((req, res) => {
    const [path, query] = req.url.replace(/^\/api\/v1\//, '').split('?')
    const answer = answers[path]
    // An endpoint without an answer gets a success with empty data, so a test need only list those
    // it cares about.
    sendJson(res, typeof answer === 'function' ? answer(new URLSearchParams(query)) : (answer ?? { ok: 0, msg: '', data: {} }))
  })
})

afterAll(() => server.close())

/**
 * The id 7 comes back as `userId` in the request for the own evaluations.
 */
const member = () => new User({ id: 7, token: 'token-7' })

beforeEach(async () => {
  answers = {}
  // Emptied in place, since the array belongs to the running server.
  server.requests.length = 0
  HiddenPosters.reset()
  app = await createTestApp({ user: member(), serviceRoot: server.url })
})

afterEach(() => app.dispose())

/**
 * The endpoint must be followed by a query or end the address, so a longer path with the same
 * beginning does not count. A request without a query gives empty parameters.
 */
function requests(endpoint: string): URLSearchParams[] {
  return server.requests
    .filter((r) => r.url.startsWith(`/api/v1/${endpoint}?`) || r.url === `/api/v1/${endpoint}`)
    .map((r) => new URLSearchParams(r.url.split('?')[1] ?? ''))
}

describe('the evaluation lists', () => {
  it('"测衣品" asks for open and ended evaluations and the banners again with every page', async () => {
    // The id tells the page it came from: page 0 gives 1 and page 1 gives 11.
    answers['poster/list'] = (q: URLSearchParams) => ({ ok: 0, msg: '', data: { list: posters(Number(q.get('page')) * 10 + 1), count: 2 } })
    answers['config/banners'] = bannerList('seed/banner-1.png', 'seed/banner-2.png')
    const list = new EvaluationListController(0, app)
    await list.loadPage(0)
    // A different banner for the second page shows whether its answer was really taken over, not
    // merely requested.
    answers['config/banners'] = bannerList('seed/banner-3.png')
    await list.loadNextPage()

    expect(requests('poster/list').map((q) => [q.get('page'), q.get('isEval'), q.get('evalStatus')])).toEqual([
      ['0', '1', '2,3'],
      ['1', '1', '2,3'],
    ])
    expect(requests('config/banners')).toHaveLength(2)
    // The two lists behave differently: posters of the next page are appended, banners are
    // replaced.
    expect(list.value?.map((p) => p.id)).toEqual([1, 11])
    expect(list.banners.map((b) => b.cover)).toEqual(['seed/banner-3.png'])
  })

  it('a failed banner answer keeps the banners shown; a list answer of non-banners empties them', async () => {
    answers['poster/list'] = { ok: 0, msg: '', data: { list: posters(1) } }
    answers['config/banners'] = bannerList('a.png')
    const list = new EvaluationListController(0, app)
    await list.loadPage(0)
    // A non-zero `ok` marks the failure. The poster request still succeeds, so the list must load
    // although the banners fail.
    answers['config/banners'] = { ok: 1, msg: '配置不可用', data: {} }
    await list.refreshFirstPage()
    expect(list.banners.map((b) => b.cover)).toEqual(['a.png'])
    expect(list.value?.map((p) => p.id)).toEqual([1])

    // The answer itself succeeds, but a numeric cover makes no banner; unlike a failure, this
    // clears what was shown.
    answers['config/banners'] = { ok: 0, msg: '', data: { list: [{ cover: 5 }] } }
    await list.refreshFirstPage()
    expect(list.banners).toHaveLength(0)
  })

  it('"我的记录" signed out shows the sign-in placeholder without a request; signed in, the own evaluations', async () => {
    // The app from `beforeEach` is signed in, so it is disposed and replaced by one without a
    // user.
    app.dispose()
    app = await createTestApp({ serviceRoot: server.url })
    const list = new EvaluationListController(1, app)
    await list.loadPage(0)
    expect(list.value).toBeNull()
    expect(list.status).toEqual({ kind: 'error', message: '登录查看更多精彩内容' })
    expect(list.header).toBe('completed')
    // Covers the whole log, so neither a poster nor a banner request may have gone out.
    expect(server.requests).toHaveLength(0)
    app.dispose()

    app = await createTestApp({ user: member(), serviceRoot: server.url })
    answers['poster/list'] = { ok: 0, msg: '', data: { list: posters(4, 5) } }
    const own = new EvaluationListController(1, app)
    await own.loadPage(0)
    // The null shows that `evalStatus` is not sent for the own evaluations, in contrast to the
    // "2,3" of the open list.
    expect(requests('poster/list').map((q) => [q.get('isEval'), q.get('userId'), q.get('evalStatus')])).toEqual([['1', '7', null]])
    expect(own.value?.map((p) => p.id)).toEqual([4, 5])
  })

  it('the records list asks the evaluation records, never the banners', async () => {
    answers['eval/list'] = { ok: 0, msg: '', data: { list: posters(9) } }
    // Index 100 reads from `eval/list`, where 0 and 1 read from `poster/list`.
    const records = new EvaluationListController(100, app)
    await records.loadPage(0)
    expect(records.value?.map((p) => p.id)).toEqual([9])
    expect(requests('config/banners')).toHaveLength(0)
  })

  it('drops hidden posters; a page emptied by them shows "暂无内容"', async () => {
    // Hidden before the load, so poster 2 is dropped as the page arrives: ids 1 and 2 leave 1.
    await HiddenPosters.hide(2)
    answers['eval/list'] = { ok: 0, msg: '', data: { list: posters(1, 2) } }
    const records = new EvaluationListController(100, app)
    await records.loadPage(0)
    expect(records.value?.map((p) => p.id)).toEqual([1])

    // The service does send a poster, but after the filter none is left. The list must then be
    // null with the placeholder message, not an empty array.
    answers['eval/list'] = { ok: 0, msg: '', data: { list: posters(2) } }
    await records.refreshFirstPage()
    expect(records.value).toBeNull()
    expect(records.status).toEqual({ kind: 'error', message: '暂无内容' })
  })
})
