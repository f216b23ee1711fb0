/* Comment, like and collect, delete, hide and report on the detail controller against the stand-in service. */
import { runInAction } from 'mobx'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DevService } from '../../../dev-service/server.ts'
import type { Poster } from '../../models/Poster.ts'
import { User } from '../../models/User.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import { detachedHost, RequestHooks } from '../../service/RequestHooks.ts'
import { UserApi } from '../../service/UserApi.ts'
import { HiddenPosters } from '../../store/HiddenPosters.ts'
import { SecurePrefs } from '../../store/SecurePrefs.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { startStandInMember } from '../../test/standInMember.ts'
import { appRoute, type PosterListOwner, type RouteParams } from '../../ui/appContext.tsx'
import { BaseListController } from '../../ui/controllers/BaseListController.ts'
import { LoadStatus } from '../../ui/controllers/LoadStatus.ts'
import { PosterDetailController, type PosterListLookup } from './PosterDetailController.ts'
import { eventually } from '../../test/waits.ts'

/** A list holding given posters; `kind` tells the home feeds from other lists. */
class FixedList extends BaseListController<Poster> implements PosterListOwner {
  /**
   * Copies the array, so lists built from the same posters do not share one, and starts in the
   * success state like a list that has loaded.
   */
  constructor(readonly kind: 'feed' | 'grid' | 'other', posters: Poster[]) {
    super()
    this.change([...posters], LoadStatus.success)
  }

  /**
   * Only 'feed' answers true. 'grid' and 'other' behave alike here; a list counts as an own grid
   * by being in the grids variable, not by its kind.
   */
  get isHomeFeed(): boolean {
    return this.kind === 'feed'
  }
}

/**
 * The service and the member live for the whole run, while the app is new for each test. Comments,
 * likes and deletions therefore carry over, which is why the tests compare with a state read
 * beforehand instead of fixed numbers.
 */
let service: DevService
let app: TestApp
let member: User
let grids: FixedList[] = []
let opened: PosterDetailController | null = null

/**
 * Reads the variable at call time, so a test may assign a new array to grids after the routes were
 * built.
 */
const lists: PosterListLookup = { ownGrids: () => grids }

const noPay = { startPay: () => {}, listenPayResult: () => ({ cancel: () => {} }) }

const routes = [
  appRoute('/', () => null),
  appRoute('/posterDetails', ({ params, scope, app: a, entry }) => {
    opened = scope.put(new PosterDetailController(params, a, entry, { pay: noPay, lists }), String(params.model.id))
    return null
  }),
]

beforeAll(async () => {
  ;({ service, member } = await startStandInMember())
})

afterAll(async () => {
  await service.close()
})

// HiddenPosters is shared by the whole module and would leak from test to test without the reset.
// The '/' page is pushed first so that a closing detail page has something beneath it.
beforeEach(async () => {
  grids = []
  HiddenPosters.reset()
  app = await createTestApp({ routes, user: member, serviceRoot: service.url })
  void app.navigator.push('/')
})

afterEach(() => {
  vi.useRealTimers()
  // pop() does the work in the condition; the loop ends once it reports that nothing was popped.
  while (app.navigator.pop()) continue
  app.dispose()
})

/**
 * The push runs the route's builder synchronously, so opened already holds the new controller on
 * the next line. The wait then lets the page reach its success state before the test acts.
 */
async function open(params: RouteParams['/posterDetails']): Promise<PosterDetailController> {
  void app.navigator.push('/posterDetails', { arguments: params })
  const controller = opened as unknown as PosterDetailController
  await eventually(() => expect(controller.status.kind).toBe('success'))
  return controller
}

/**
 * The poster must belong to someone else, so that deleting it is refused, and must have comments,
 * because several tests take a non-empty comment list as the sign that loading is done.
 */
async function othersCommentedPoster(): Promise<Poster> {
  const posters = (await new PosterApi().list(0, { isEval: 2 })).models
  const found = posters.find((p) => p.userId !== member.id && (p.commentCount ?? 0) > 0)
  expect(found).toBeDefined()
  return found as Poster
}

async function ownPosters(): Promise<Poster[]> {
  return (await new UserApi().posterList(0)).models
}

/**
 * Gives null, not an empty array, for a list without a value; the delete and hide tests rely on
 * that difference.
 */
const ids = (list: BaseListController<Poster>) => list.value?.map((p) => p.id) ?? null

describe('comments', () => {
  it('a normal poster loads its comments; a sent comment clears the field and shows in the reloaded list', async () => {
    const poster = await othersCommentedPoster()
    const controller = await open({ model: poster })
    await eventually(() => expect(controller.comments.length).toBeGreaterThan(0))
    expect(controller.featuredEvaluations).toEqual([])
    runInAction(() => controller.commentInput.setText('  袖口的设计很特别  '))
    await controller.addComment()
    expect(controller.commentInput.text).toBe('')
    // toContain compares whole strings, so finding the text without its outer spaces also shows
    // that they were trimmed before sending.
    await eventually(() => expect(controller.comments.map((c) => c.commentContent)).toContain('袖口的设计很特别'))
  })

  it('a refused comment keeps the text and shows the message', async () => {
    const controller = await open({ model: await othersCommentedPoster() })
    const long = '长'.repeat(501)
    runInAction(() => controller.commentInput.setText(long))
    await controller.addComment()
    expect(controller.commentInput.text).toBe(long)
    expect(app.toasts.at(-1)).toMatch(/评论内容/)
  })

  it.each([
    ['spaces', '   '],
    ['ideographic and no-break spaces', '\u3000\u00a0 '],
    ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
    ['a Hangul filler and a Braille blank', ' \u3164\u2800 '],
  ])('a comment of %s is not sent: the empty-comment toast, the text kept', async (_name, text) => {
    const poster = await othersCommentedPoster()
    const controller = await open({ model: poster })
    const before = await commentCount(poster)
    runInAction(() => controller.commentInput.setText(text))
    await controller.addComment()
    expect(app.toasts.at(-1)).toBe('评论内容不能为空')
    expect(controller.commentInput.text).toBe(text)
    expect(await commentCount(poster)).toBe(before)
  })

  it('a comment answered by a proxy page that is not JSON toasts the network failure and keeps the text', async () => {
    const controller = await open({ model: await othersCommentedPoster() })
    await eventually(() => expect(controller.comments.length).toBeGreaterThan(0))
    // Set after the comments have arrived: the fault serves a single request, and the page's own
    // loading would otherwise use it up before the comment is sent.
    await control({ badBody: true, times: 1 })
    runInAction(() => controller.commentInput.setText('代理挡住的评论'))
    await controller.addComment()
    expect(app.toasts.at(-1)).toBe('网络连接出错，请检查网络连接')
    expect(controller.commentInput.text).toBe('代理挡住的评论')
  })

  it('a second send while the first is under way sends nothing: the comment is stored once', async () => {
    const poster = await othersCommentedPoster()
    const controller = await open({ model: poster })
    await eventually(() => expect(controller.comments.length).toBeGreaterThan(0))
    const before = await commentCount(poster)
    await control({ delayMs: 400, times: 1 })
    runInAction(() => controller.commentInput.setText('只发一次的评论'))
    // The spy has no replacement, so the request really goes out. The check right after the
    // unawaited call works because addComment reaches commentAdd before it first suspends.
    const sends = vi.spyOn(PosterApi.prototype, 'commentAdd')
    const first = controller.addComment()
    /* the first is on its way (its answer held back by the service) when the second comes */
    expect(sends).toHaveBeenCalledOnce()
    const second = controller.addComment()
    sends.mockRestore()
    await Promise.all([first, second])
    expect(await commentCount(poster)).toBe(before + 1)
    expect(controller.commentInput.text).toBe('')
  })
})

/**
 * Asks the service instead of the controller, so it shows what was stored and not what the page
 * displays.
 */
async function commentCount(poster: Poster): Promise<number> {
  return (await new PosterApi().commentList(poster.id ?? 0)).models.length
}

/**
 * Sets faults for coming requests; with times: 1 the next request takes the fault, so call it
 * directly before the one it is meant for. The check makes a refused setting fail here and not as
 * a puzzling result later.
 */
async function control(faults: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${service.url}__control`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(faults) })
  expect(answer.ok).toBe(true)
}

describe('an expired sign-in', () => {
  // Looks app up on each call, so the hook still finds the right user after the next test has
  // created its own app.
  afterEach(() => RequestHooks.install({ ...detachedHost, findUserController: () => app?.user ?? null }))

  it("the poster's own load answered \"401\" toasts the message once", async () => {
    // Toasts from the request layer land in app.toasts beside the controller's own, so the
    // one-element list expected below would expose a message shown by both.
    RequestHooks.install({ ...detachedHost, findUserController: () => app.user, showToast: (text) => app.toast(text) })
    const poster = await othersCommentedPoster()
    await control({ answerCode: '401', times: 1 })
    const loads = vi.spyOn(PosterDetailController.prototype, 'load')
    // Pushed directly, since open() would wait for a success state, while this test waits for
    // load() itself to settle.
    void app.navigator.push('/posterDetails', { arguments: { model: poster } })
    /* every toast of the load is shown by the time it settles */
    await eventually(() => expect(loads).toHaveBeenCalled())
    await Promise.all(loads.mock.results.map((call) => call.value))
    loads.mockRestore()
    expect(app.toasts).toEqual(['测试错误码 401'])
  })
})

describe('like and collect', () => {
  it("move the shown poster's flags and counts once the service agreed; a refusal toasts and changes nothing", async () => {
    const controller = await open({ model: await othersCommentedPoster() })
    /* the comments come after the reloaded poster: that one is shown now */
    await eventually(() => expect(controller.comments.length).toBeGreaterThan(0))
    const poster = controller.value as Poster
    // Reads the same poster object anew on each call, with missing flags as false and missing
    // counts as 0.
    const marks = () => [poster.liked ?? false, poster.likeCount ?? 0, poster.collected ?? false, poster.collectCount ?? 0]
    const [liked, likes, collected, collects] = marks() as [boolean, number, boolean, number]
    await controller.toggleLike()
    await controller.toggleCollect()
    // Works from either starting state: an unliked poster with 3 likes must end liked with 4, a
    // liked one with 3 must end unliked with 2.
    expect(marks()).toEqual([!liked, liked ? likes - 1 : likes + 1, !collected, collected ? collects - 1 : collects + 1])
    const moved = marks()
    await control({ answerCode: 1, times: 1 })
    await controller.toggleLike()
    expect(marks()).toEqual(moved)
    expect(app.toasts).toEqual(['测试错误码 1'])
  })
})

describe('delete', () => {
  it('closes the page and drops the poster from the own grids and the passed lists only', async () => {
    const own = await ownPosters()
    // Needs a member with at least two posters: one to delete and one that must survive in the
    // lists.
    const [target, kept] = own
    const grid = new FixedList('grid', [target, kept])
    const lonely = new FixedList('grid', [target])
    grids = [grid, lonely]
    // The target is in here twice, so removing just its first match would fail the test. The next
    // list holds it too but is neither passed nor in grids, and must keep it.
    const passed = new FixedList('other', [kept, target, target])
    const untouched = new FixedList('feed', [target])
    const controller = await open({ model: target, controllers: [passed] })
    await controller.deletePoster([passed])
    expect(app.stack()).toEqual(['/'])
    expect(ids(grid)).toEqual([kept.id])
    expect(ids(lonely)).toBeNull()
    // A list that loses its last poster turns to the error state with the "nothing here" text
    // instead of staying a success with no rows.
    expect(lonely.status).toEqual(LoadStatus.error('暂无内容'))
    expect(ids(passed)).toEqual([kept.id])
    expect(ids(untouched)).toEqual([target.id])
    expect(app.toasts).toEqual(['删除成功'])
    expect((await ownPosters()).map((p) => p.id)).not.toContain(target.id)
  })

  it('a refused delete keeps the page and the lists', async () => {
    const poster = await othersCommentedPoster()
    const passed = new FixedList('other', [poster])
    const controller = await open({ model: poster })
    await controller.deletePoster([passed])
    expect(app.stack()).toEqual(['/', '/posterDetails'])
    expect(ids(passed)).toEqual([poster.id])
    expect(app.toasts).toEqual(['只能删除自己的帖子'])
  })

  it('closes only its own page when another came up while the request ran', async () => {
    const [target] = await ownPosters()
    const controller = await open({ model: target })
    // Not awaited, so that the next page is pushed while the delete request is still running.
    const pending = controller.deletePoster([])
    void app.navigator.push('/', { preventDuplicates: false })
    await pending
    // The stack stays as it was: neither the page on top nor the covered detail page is closed.
    expect(app.stack()).toEqual(['/', '/posterDetails', '/'])
  })
})

describe('hide', () => {
  it('drops the poster from the home feeds passed, stores its id once and closes the page', async () => {
    const poster = await othersCommentedPoster()
    const feed = new FixedList('feed', [poster, poster])
    const other = new FixedList('other', [poster])
    const controller = await open({ model: poster, controllers: [feed, other] })
    // block() is not awaited, so the page, the lists and the id set must have changed by the time
    // it returns; only the stored preference is waited for.
    controller.block([feed, other])
    expect(app.stack()).toEqual(['/'])
    expect(ids(feed)).toBeNull()
    expect(ids(other)).toEqual([poster.id])
    expect(HiddenPosters.has(poster.id)).toBe(true)
    // The stored text must equal the bare id, so an id written twice for the two copies in the
    // feed would fail.
    await eventually(async () => expect(await SecurePrefs.readPref(SecurePrefs.blockPosterKey)).toBe(String(poster.id)))
    expect(app.toasts).toEqual(['屏蔽成功'])
  })
})

describe('report', () => {
  // The last column is the pause in milliseconds for that random value, in line with rounding
  // random × 1000 down: 0.9999 gives 999.9 and so 999.
  it.each([
    ['the shortest pause', 0, 0],
    ['the longest pause', 0.9999, 999],
  ])('sends nothing and thanks after %s', async (_name, random, pauseMs) => {
    const controller = await open({ model: await othersCommentedPoster(), force: false })
    // Faked only after open(), so the page loads on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const done = controller.report()
    if (pauseMs > 0) {
      vi.advanceTimersByTime(pauseMs - 1)
      // At 998 of 999 ms the toast must still be missing; yielding once lets a callback that came
      // too early show itself. One more millisecond then reaches the pause.
      await Promise.resolve()
      expect(app.toasts).toEqual([])
    }
    vi.advanceTimersByTime(1)
    await done
    expect(app.toasts).toEqual(['举报成功，\n我们会在24小时内处理！'])
    vi.mocked(Math.random).mockRestore()
  })
})
