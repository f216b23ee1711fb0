/*
 * Runs the poster lists and the like, collect and follow actions against a loopback HTTP server,
 * and the tag, lock and layout helpers directly on posters built in place. The server looks up
 * each request's path in `answers`, falls back to a plain success, and `sent` reads back what
 * arrived. Answers, recorded requests, hidden posters and the app are renewed before each test,
 * with member 7 signed in. A test that needs a signed-out viewer therefore disposes that app and
 * starts another before it builds its controllers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reaction } from 'mobx'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { Order } from '../../models/Order.ts'
import { Poster } from '../../models/Poster.ts'
import { PosterImage } from '../../models/PosterImage.ts'
import { User } from '../../models/User.ts'
import { HiddenPosters } from '../../store/HiddenPosters.ts'
import { SecurePrefs } from '../../store/SecurePrefs.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { sendJson, startServer, type LoopbackServer } from '../../test/loopback.ts'
import { LoadStatus } from '../../ui/controllers/LoadStatus.ts'
import { StateController } from '../../ui/controllers/StateController.ts'
import { EvaluationListController } from './EvaluationListController.ts'
import { evaluationTag, isLockedFor } from './evaluationTag.ts'
import { FeedListController } from './FeedListController.ts'
import { toggleFollow } from './followAuthor.ts'
import { coverHeight, placeMasonry } from './masonry.ts'
import { toggleCollectIn, toggleLikeIn } from './posterListActions.ts'
import { UserPosterListController, userPosterListTag } from './UserPosterListController.ts'
import { eventually } from '../../test/waits.ts'

/**
 * TypeScript reduces this union to `unknown`, so the `typeof` check in the server handler, not the
 * type, tells a fixed answer from one computed for each request.
 */
type Answer = unknown | ((query: URLSearchParams) => unknown)
let answers: Record<string, Answer> = {}
let server: LoopbackServer
let app: TestApp

/**
 * An `ok` of 0 means success; the refusals below are written with `ok: 1` and a message, which is
 * the text the toast then shows.
 */
const ok = (data: unknown = {}) => ({ ok: 0, msg: '', data })
/**
 * Authors repeat every three ids: poster 1 belongs to 101, 2 to 102, 3 to 100 and 11 to 102 again.
 * `extra` is spread last, so it can replace any of the default fields.
 */
const page = (ids: number[], count?: number, extra: Record<string, unknown> = {}) =>
  ok({ list: ids.map((id) => ({ id, content: `poster ${id}`, userId: 100 + (id % 3), userInfo: { id: 100 + (id % 3) }, ...extra })), count })

const signedIn = () => new User({ id: 7, token: 'token-7', type: '1' })

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
  server = await startServer((req, res) => {
    // '/api/v1/poster/list?page=1' is split into the key 'poster/list' and the query 'page=1'.
    // Keys in `answers` must therefore have neither the prefix nor a query.
    const [path, query] = req.url.replace(/^\/api\/v1\//, '').split('?')
    const answer = answers[path]
    sendJson(res, typeof answer === 'function' ? answer(new URLSearchParams(query)) : (answer ?? ok()))
  })
})
afterAll(() => server.close())

async function startApp(user?: User): Promise<void> {
  app = await createTestApp({ user, serviceRoot: server.url })
}

beforeEach(async () => {
  answers = {}
  // The server lives for the whole file, so its record is emptied here; otherwise the counts taken
  // by `sent` would include requests of earlier tests.
  server.requests.length = 0
  HiddenPosters.reset()
  await startApp(signedIn())
})
afterEach(() => app.dispose())

/**
 * Gives one entry per request to the endpoint, in order of arrival. Only GET requests have their
 * query parsed; another method yields empty parameters but still counts towards the length.
 */
function sent(endpoint: string): URLSearchParams[] {
  return server.requests
    .filter((r) => r.url.split('?')[0] === `/api/v1/${endpoint}`)
    .map((r) => new URLSearchParams(r.method === 'GET' ? (r.url.split('?')[1] ?? '') : ''))
}

describe('home feeds', () => {
  it.each([
    [0, 'poster/follow/list', '0,2,3'],
    [1, 'poster/list', '0,2,3'],
    [2, 'poster/feature/list', '0,2,3'],
  ] as const)('feed %i loads from %s with states %s, pages appended', async (type, endpoint, states) => {
    // The id tells which page it came from: page 0 answers with poster 1 and page 1 with poster
    // 11. The expected [1, 11] thus shows that the second page was appended and did not replace
    // the first.
    answers[endpoint] = (q: URLSearchParams) => page([Number(q.get('page')) * 10 + 1], 2)
    const feed = new FeedListController(type, app)
    await feed.loadPage(0)
    await feed.loadNextPage()
    expect(sent(endpoint).map((q) => q.get('evalStatus'))).toEqual([states, states])
    expect(feed.value?.map((p) => p.id)).toEqual([1, 11])
  })

  it('"关注" signed out asks for nothing, shows "暂无内容" and ends its pull-down', async () => {
    app.dispose()
    await startApp()
    const feed = new FeedListController(0, app)
    await feed.refreshFirstPage()
    expect(server.requests).toHaveLength(0)
    expect(feed.value).toBeNull()
    expect(feed.status).toEqual(LoadStatus.error('暂无内容'))
    expect(feed.header).toBe('completed')
  })

  it('drops hidden posters from every page before the list is set; a page of only hidden ones keeps the list', async () => {
    // Hidden ids are stored as one comma-separated text, which `load` must read before the feed
    // asks for its pages. Page 0 loses poster 2 and page 1 loses both of its posters, which leaves
    // [1, 3].
    await SecurePrefs.writePref(SecurePrefs.blockPosterKey, '2,11,12')
    await HiddenPosters.load()
    answers['poster/list'] = (q: URLSearchParams) => (q.get('page') === '0' ? page([1, 2, 3], 3) : page([11, 12], 3))
    const feed = new FeedListController(1, app)
    // The ids are recorded at each change, since a look at the final list alone would miss a
    // hidden poster that was set first and filtered out afterwards.
    const seen: number[][] = []
    const stop = feed.value === null ? observeIds(feed, seen) : () => {}
    await feed.loadPage(0)
    await feed.loadNextPage()
    stop()
    expect(feed.value?.map((p) => p.id)).toEqual([1, 3])
    expect(seen.flat()).not.toContain(2)

    // On the first page the outcome differs from that of a later one: with both posters hidden,
    // the refresh ends with no list and the empty status instead of keeping [1, 3].
    answers['poster/list'] = page([2, 11], 1)
    await feed.refreshFirstPage()
    expect(feed.value).toBeNull()
    expect(feed.status).toEqual(LoadStatus.error('暂无内容'))
  })

  it('posters of one author share one author record, which takes a later page\'s values and redraws earlier rows', async () => {
    const author = (id: number, name: string, followed: boolean) => ({ userId: id, userInfo: { id, name, followed } })
    answers['poster/list'] = (q: URLSearchParams) =>
      q.get('page') === '0'
        ? ok({ list: [{ id: 1, ...author(100, '旧名', false) }, { id: 2, ...author(101, '乙', false) }, { id: 3, ...author(100, '旧名', false) }], count: 2 })
        : ok({ list: [{ id: 11, ...author(100, '新名', true) }], count: 2 })
    const feed = new FeedListController(1, app)
    await feed.loadPage(0)
    const first = feed.value![0].userInfo!
    const drawn: string[] = []
    // The reaction watches the record taken from page 0. A single entry in `drawn` shows that name
    // and flag change in one batch; two separate writes would draw twice, for example '新名/false'
    // and then '新名/true'.
    const stop = reaction(() => `${first.name}/${first.followed}`, (text) => drawn.push(text))
    await feed.loadNextPage()
    stop()
    expect(feed.value?.map((p) => p.userInfo === first)).toEqual([true, false, true, true])
    expect(drawn).toEqual(['新名/true'])
  })
})

/**
 * Replaces `change` on this one instance with a wrapper that notes the ids, -1 for a missing one,
 * and then calls the original. It sees only lists set through `change`, and the returned function
 * must be called to end the recording.
 */
function observeIds(feed: FeedListController, seen: number[][]): () => void {
  const original = feed.change.bind(feed)
  feed.change = (value, status) => {
    seen.push((value ?? []).map((p) => p.id ?? -1))
    original(value, status)
  }
  return () => {
    feed.change = original
  }
}

describe('like and collect from a list', () => {
  const listOf = async (...posters: Poster[]) => {
    const list = new FeedListController(1, app)
    list.change(posters, LoadStatus.success)
    return list
  }

  // In the first row a missing flag counts as off and a missing count as 0, so the like gives true
  // and 1.
  it.each([
    ['like, count missing', { liked: undefined, likeCount: undefined }, 'poster/like', true, 1],
    ['like', { liked: false, likeCount: 4 }, 'poster/like', true, 5],
    ['unlike', { liked: true, likeCount: 4 }, 'poster/unlike', false, 3],
  ] as const)('%s', async (_name, fields, endpoint, liked, count) => {
    const copy = () => new Poster({ id: 5, ...fields })
    // `a` and `b` are separate objects for the same poster 5 in one list. The new values are
    // worked out from `a` and written to both, so 4 likes become 5 on each, while the copy in
    // `other` keeps its 4.
    const [a, b] = [copy(), copy()]
    const other = await listOf(copy())
    const list = await listOf(a, new Poster({ id: 6 }), b)
    await toggleLikeIn(app, list, a)
    expect(sent(endpoint)).toHaveLength(1)
    expect([a.liked, a.likeCount, b.liked, b.likeCount]).toEqual([liked, count, liked, count])
    expect(other.value?.[0].likeCount).toBe(fields.likeCount)
  })

  it('collect moves the collect count; a refusal toasts and changes nothing', async () => {
    const poster = new Poster({ id: 5, collected: false, collectCount: 2 })
    const list = await listOf(poster)
    await toggleCollectIn(app, list, poster)
    expect([poster.collected, poster.collectCount]).toEqual([true, 3])

    // The poster is collected by now, so the second toggle goes to the uncollect endpoint. The
    // refusal returns before anything is written, and the count stays at 3.
    answers['poster/uncollect'] = { ok: 1, msg: '操作失败', data: {} }
    await toggleCollectIn(app, list, poster)
    expect([poster.collected, poster.collectCount]).toEqual([true, 3])
    expect(app.toasts).toEqual(['操作失败'])
  })

  it('a like, collect or follow changes the poster in place and never sets the list again, so other rows keep still', async () => {
    const poster = new Poster({ id: 5, userId: 50, userInfo: new User({ id: 50, followed: false }), liked: false, likeCount: 1 })
    const list = await listOf(poster, new Poster({ id: 6 }))
    const sets: unknown[] = []
    // With `equals` always false, each rerun of the expression lands in `sets` without comparing
    // old and new value. The expression reads only `list.value`, so writes to a poster's own
    // fields do not trigger it.
    const stop = reaction(() => list.value, (value) => sets.push(value), { equals: () => false })
    await toggleLikeIn(app, list, poster)
    await toggleCollectIn(app, list, poster)
    await toggleFollow(app, poster, [list])
    stop()
    expect([poster.liked, poster.collected, poster.userInfo?.followed]).toEqual([true, true, true])
    expect(sets).toEqual([])
  })

  it('signed out and the sign-in refused: nothing is sent, nothing changes', async () => {
    app.dispose()
    await startApp()
    const poster = new Poster({ id: 5, liked: false, likeCount: 1 })
    // Not awaited here: the call stays open until the login page is answered, so awaiting it
    // before the `pop(false)` below would hang the test.
    const liking = toggleLikeIn(app, await listOf(poster), poster)
    await eventually(() => expect(app.stack()).toEqual(['/login']))
    app.navigator.pop(false)
    await liking
    expect(server.requests).toHaveLength(0)
    expect(poster.likeCount).toBe(1)
  })
})

describe('following from an author header', () => {
  // Both ids must be the author's: copies are matched by `userId`, while the follow request is
  // sent with the id in `userInfo`. Each call builds a new `User`, so no two posters share an
  // author record by accident.
  const byAuthor = (id: number, authorId: number) => new Poster({ id, userId: authorId, userInfo: new User({ id: authorId, followed: false }) })
  const feedWith = (type: 0 | 1 | 2, ...posters: Poster[]) => {
    const feed = app.registry.put(new FeedListController(type, app), String(type))
    feed.change(posters, LoadStatus.success)
    return feed
  }

  it('flips the author in the detail page handed in, the feeds handed in and evaluation list "0" only', async () => {
    /* registering starts each list's first load; each call's promise settles once its answer is applied */
    const firstLoads = [FeedListController, EvaluationListController, UserPosterListController].map((type) =>
      vi.spyOn(type.prototype, 'loadPage'),
    )
    // The lists are registered only after the spies are in place, because the wait below covers
    // just the `loadPage` calls that were recorded. The spies still run the real method.
    const tapped = byAuthor(1, 50)
    const all = feedWith(1, tapped, byAuthor(2, 50), byAuthor(3, 51))
    const follows = feedWith(0, byAuthor(4, 50))
    const evaluations = app.registry.put(new EvaluationListController(0, app), '0')
    evaluations.change([byAuthor(5, 50)], LoadStatus.success)
    const mine = app.registry.put(new EvaluationListController(1, app), '1')
    mine.change([byAuthor(6, 50)], LoadStatus.success)
    const grid = app.registry.put(new UserPosterListController(0, 50, app), '050')
    /* seed the lists only once their first loads are applied, or an answer would overwrite the seed */
    await Promise.all(firstLoads.flatMap((load) => load.mock.results.map((call) => call.value)))
    firstLoads.forEach((load) => load.mockRestore())
    for (const [list, poster] of [[follows, byAuthor(4, 50)], [evaluations, byAuthor(5, 50)], [mine, byAuthor(6, 50)]] as const) {
      list.change([poster], LoadStatus.success)
    }
    grid.change([byAuthor(7, 50)], LoadStatus.success)
    // A second object for the tapped poster, held by a controller that is not registered.
    // `toggleFollow` can reach it only through its `detail` argument.
    const detailPoster = byAuthor(1, 50)
    const detail = new StateController<Poster>()
    detail.change(detailPoster, LoadStatus.success)

    await toggleFollow(app, tapped, [all], detail)

    expect(sent('user/follow')).toHaveLength(1)
    const followed = (list: { value: Poster[] | null }) => list.value?.map((p) => p.userInfo?.followed)
    expect(followed(all)).toEqual([true, true, false])
    expect(detailPoster.userInfo?.followed).toBe(true)
    expect(followed(evaluations)).toEqual([true])
    // This feed is registered too, but was not handed in, so it keeps its value. The evaluation
    // list "0" needs no handing in, as it is looked up in the registry, whereas "1" is not looked
    // up at all.
    expect(followed(follows)).toEqual([false])
    expect(followed(mine)).toEqual([false])
    expect(followed(grid)).toEqual([false])

    // `tapped` is itself an item of `all`, so the first call set its flag to true and the same
    // call now sends an unfollow. The poster by author 51 was false throughout.
    await toggleFollow(app, tapped, [all], detail)
    expect(sent('user/unfollow')).toHaveLength(1)
    expect(followed(all)).toEqual([false, false, false])
  })

  it('a refused follow toasts and changes no copy', async () => {
    answers['user/follow'] = { ok: 1, msg: '关注失败', data: {} }
    const tapped = byAuthor(1, 50)
    const all = feedWith(1, tapped)
    await toggleFollow(app, tapped, [all])
    expect(app.toasts).toEqual(['关注失败'])
    expect(tapped.userInfo?.followed).toBe(false)
  })
})

describe('evaluation card', () => {
  const viewer = new User({ id: 7, token: 't', type: '1' })
  const evaluator = new User({ id: 8, token: 't', type: '2' })
  // The author is 9 by default, neither the viewer (7) nor the evaluator (8). `more` comes last,
  // so a row can make the card the viewer's own with `userId: 7`.
  const card = (evalStatus: number | undefined, order: number | undefined, more: Partial<Poster> = {}) =>
    new Poster({ id: 1, isEval: 1, userId: 9, evalStatus, orderInfo: order == null ? undefined : new Order({ status: order }), ...more })

  // The first row has order status 1, which alone would give the pay tag, but `evalStatus` 3 is
  // tested earlier. Status 7 matches no branch and ends as 'unknown', as does a card without an
  // order.
  it.each([
    ['ended beats everything', card(3, 1), viewer, '已结束'],
    ['awaiting payment (1)', card(1, 1), viewer, '待支付'],
    ['awaiting payment (2)', card(1, 2), viewer, '待支付'],
    ['paid, own poster', card(2, 3, { userId: 7 }), viewer, '进行中'],
    ['paid, already evaluated', card(2, 3, { evaled: true }), evaluator, '已评测'],
    ['paid, someone else\'s', card(2, 3), viewer, '去点评'],
    ['expired', card(1, 4), viewer, '已过期'],
    ['no order', card(undefined, undefined), viewer, 'unknown'],
    ['other order state', card(2, 7), viewer, 'unknown'],
  ])('%s', (_name, poster, who, text) => {
    expect(evaluationTag(poster, who).text).toBe(text)
  })

  // The author's row uses id 9, the card's `userId`, and opens the poster although type '1' is no
  // evaluator. A `new User()` has no id or token, so it is neither owner nor evaluator.
  it.each([
    ['signed out', new User(), false, true],
    ['a member', viewer, false, true],
    ['an evaluator', evaluator, false, false],
    ['the author', new User({ id: 9, token: 't', type: '1' }), false, false],
    ['anyone, public poster', new User(), true, false],
  ])('private poster seen by %s', (_name, who, isPublic, locked) => {
    expect(isLockedFor(card(2, 3, { privacy: isPublic ? 2 : 1 }), who)).toBe(locked)
  })
})

describe('member poster grid', () => {
  it('places each card under the column ending highest, ties to the left', () => {
    // With a gap of 25, the third card meets a tie at 100 and goes left to 125, ending at 175. The
    // fourth goes right and ends at 205, so the last returns to the left column at 175 + 25 = 200.
    expect(placeMasonry([100, 100, 50, 80, 10], 2, 25)).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 0, top: 125 },
      { column: 1, top: 125 },
      { column: 0, top: 200 },
    ])
  })

  // At width 100, 600 × 900 gives 100 × 900 / 600 = 150, and a missing height gives 100 × 1 / 50 =
  // 2. An invalid side makes the cover square even when the other side is valid.
  it.each([
    ['600 × 900', { width: 600, height: 900 }, 150],
    ['height missing counts as 1', { width: 50 }, 2],
    ['zero width is a square', { width: 0, height: 900 }, 100],
    ['negative height is a square', { width: 600, height: -5 }, 100],
    ['no image', null, 100],
  ])('cover %s', (_name, image, height) => {
    const poster = new Poster({ cover: image == null ? [] : [new PosterImage(image)] })
    expect(coverHeight(poster, 100)).toBe(height)
  })

  // Without a uid the grid reads the member's own lists; with one it asks the general poster list,
  // filtered by that id. The tag joins type and uid, so 0 and 123 give '0123'.
  it.each([
    [0, null, 'user/poster/list', null, '0'],
    [1, null, 'user/collect/list', null, '1'],
    [0, 123, 'poster/list', ['123', '2'], '0123'],
  ] as const)('type %i uid %s loads from %s', async (type, uid, endpoint, filter, tag) => {
    answers[endpoint] = page([1], 1)
    const grid = new UserPosterListController(type, uid, app)
    await grid.loadPage(0)
    expect(userPosterListTag(type, uid)).toBe(tag)
    expect(sent(endpoint)).toHaveLength(1)
    if (filter) expect([sent(endpoint)[0].get('userId'), sent(endpoint)[0].get('isEval')]).toEqual(filter)
    expect(grid.value?.map((p) => p.id)).toEqual([1])
  })

  it('an empty first page on pull-down clears the grid', async () => {
    answers['user/poster/list'] = page([1, 2], 1)
    const grid = new UserPosterListController(0, null, app)
    await grid.loadPage(0)
    // The answer is swapped between load and pull-down, so posters 1 and 2 are in the grid when
    // the empty page arrives. They must not remain beside the empty status.
    answers['user/poster/list'] = page([], 1)
    await grid.refreshFirstPage()
    expect(grid.value).toBeNull()
    expect(grid.status).toEqual(LoadStatus.error('暂无内容'))
  })

  it('signed out, an own grid asks for nothing; its pull-down ends as completed; another member\'s still loads', async () => {
    app.dispose()
    await startApp()
    const own = new UserPosterListController(0, null, app)
    await own.loadPage(0)
    // A plain load while signed out leaves the status at loading, whereas the pull-down still has
    // to end its header. Neither sends a request.
    expect(own.status).toEqual(LoadStatus.loading)
    await own.refreshFirstPage()
    expect(own.header).toBe('completed')
    expect(server.requests).toHaveLength(0)

    answers['poster/list'] = page([3], 1)
    const theirs = new UserPosterListController(0, 123, app)
    await theirs.loadPage(0)
    expect(theirs.value?.map((p) => p.id)).toEqual([3])
  })
})
