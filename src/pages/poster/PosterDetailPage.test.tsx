// @vitest-environment happy-dom
/* The detail page with the pieces of other areas: scoring panels and the author header. */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '../../core/log.ts'
import { setDebugForTests } from '../../core/PlatformFlags.ts'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { Poster } from '../../models/Poster.ts'
import { User } from '../../models/User.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { answerCrossOrigin, sendJson, startServer, type LoopbackServer } from '../../test/loopback.ts'
import { appRoute } from '../../ui/appContext.tsx'
import { LoadStatus } from '../../ui/controllers/LoadStatus.ts'
import { FeedListController } from '../shared/FeedListController.ts'
import { EvaluationScoreController, scoreControllerTag } from '../shared/scoring/EvaluationScoreController.ts'
import { PosterDetailController } from './PosterDetailController.ts'
import { posterDetailsRoute } from './routes.tsx'

/**
 * Signed in for each test. Id 7 differs from the userId 9 of the poster fixtures, so the page
 * never takes the viewer for a poster's author.
 */
const evaluator = new User({ id: 7, token: 'token-7', type: '2', name: '小林' })

/**
 * An evaluation poster without orderInfo, so no pay countdown starts on opening. evalStatus is
 * what the tests vary: with 2 the page draws the scoring panel, with 1 it draws none.
 */
const posterJson = (id: number, evalStatus: number) => ({ id, isEval: 1, userId: 9, evalStatus, evaled: false, createdAt: '2026-01-02 10:00:00' })
const normalJson = (id: number) => ({ id, isEval: 0, userId: 9, userInfo: { id: 9, name: '阿青', followed: false }, createdAt: '2026-01-02 10:00:00' })

/* Posters the service knows; eval/add answers with `addAnswer`, the like and collect requests with `flagAnswer`. */
let flagAnswer: unknown = { ok: 0, msg: '', data: {} }
/**
 * Read by the service at each request and by openPoster for the route argument. A test that
 * replaces an entry before opening therefore changes both the model handed in and the one the
 * reload brings.
 */
let posters: Record<number, Record<string, unknown>> = {}
let addAnswer: unknown = { ok: 0, msg: '', data: {} }
/* When the service saw each request, by path and query. */
let seenAt: { url: string; at: number }[] = []
let server: LoopbackServer
let app: TestApp

/* A poster whose every comment comes in one answer, as the service sends them. */
const longThread = 301
/**
 * Newest first: index 0 has id 10000 and the text "第0条评论", the last one has id 1. The thread test
 * relies on this order when it reads the first drawn row.
 */
const threadComments = Array.from({ length: 10_000 }, (_, i) => ({
  id: 10_000 - i,
  userId: 20 + (i % 7),
  posterId: longThread,
  commentContent: `第${i}条评论`,
  createdAt: '2026-01-02 10:00:00',
  userInfo: { id: 20 + (i % 7), name: `会员${i % 7}`, avatar: `a/${i % 7}.png` },
}))

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
  server = await startServer((req, res) => {
    // Requests answered here return before the time stamp below, so seenAt holds no preflight and
    // its entries can be counted as real calls.
    if (answerCrossOrigin(req, res)) return
    seenAt.push({ url: req.url, at: Date.now() })
    // The request carries a path only, and URL needs an absolute base to parse it; the host given
    // here is not used afterwards.
    const url = new URL(req.url, 'http://x')
    const endpoint = url.pathname.replace(/^\/api\/v1\//, '')
    if (endpoint === 'poster/eval/get' || endpoint === 'poster/get') return sendJson(res, { ok: 0, msg: '', data: posters[Number(url.searchParams.get('id'))] })
    if (endpoint === 'eval/add') return sendJson(res, addAnswer)
    // Limited to the long thread. Comment requests for other posters fall through to the empty
    // list at the end.
    if (endpoint === 'poster/comment/list' && url.searchParams.get('posterId') === String(longThread)) return sendJson(res, { ok: 0, msg: '', data: threadComments })
    // Anchored at both ends, so it takes exactly like, unlike, collect and uncollect, and not a
    // longer path that starts the same way.
    if (/^poster\/(un)?(like|collect)$/.test(endpoint)) return sendJson(res, flagAnswer)
    // Everything else succeeds with an empty list: feed pages, featured evaluations, other comment
    // lists, and also the follow and comment/add requests, whose success is all the page needs
    // here.
    sendJson(res, { ok: 0, msg: '', data: [] })
  })
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  // Built anew for each test, so an entry replaced by one test does not reach the next.
  posters = { 101: posterJson(101, 2), 102: posterJson(102, 2), 103: posterJson(103, 1), 201: normalJson(201), [longThread]: normalJson(longThread) }
  addAnswer = { ok: 0, msg: '', data: {} }
  flagAnswer = { ok: 0, msg: '', data: {} }
  // Emptied in place because the array belongs to the server, which outlives the single test.
  server.requests.length = 0
  seenAt = []
  app = await createTestApp({ routes: [appRoute('/', () => null), posterDetailsRoute], user: evaluator, serviceRoot: server.url })
  // A plain page goes underneath first, so a detail page is opened on top of another one.
  void app.navigator.push('/')
  app.render()
})

afterEach(() => {
  cleanup()
  // pop both takes a route off and tells whether to go on, so the loop needs no body. It runs
  // after cleanup has unmounted the tree and before the app is disposed.
  while (app.navigator.pop()) continue
  app.dispose()
  document.body.innerHTML = ''
})

/**
 * Matches by prefix: "poster/" gathers all poster calls, while "poster/like" does not take in
 * "poster/unlike". OPTIONS is left out because a preflight has the same address as the request it
 * precedes and would double the count.
 */
function sent(endpoint: string) {
  return server.requests.filter((r) => r.method !== 'OPTIONS' && r.url.startsWith(`/api/v1/${endpoint}`))
}

function evaluationsSent(): { posterId: number; content: string }[] {
  return sent('eval/add').map((r) => JSON.parse(r.body.toString()))
}

/**
 * Throws instead of returning null, so a page that did not open fails here with its id and not
 * later in some query.
 */
function page(id: number): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-route="/posterDetails"] [data-poster-detail="${id}"]`)
  if (!found) throw new Error(`no detail page of ${id}`)
  return found
}

async function openPoster(id: number): Promise<HTMLElement> {
  /* In the app a second detail page comes through another page (an author's); here it goes right on top. */
  const options = { arguments: { model: Poster.fromJson(posters[id])! }, preventDuplicates: false }
  // The push is not awaited; what the tests need is the reload, which the next wait looks for. Its
  // filter fits both poster/get and poster/eval/get.
  await act(async () => void app.navigator.push('/posterDetails', options))
  /* the opening reload has answered */
  await waitFor(() => expect(sent('poster/').filter((r) => r.url.includes(`get?id=${id}`)).length).toBeGreaterThan(0))
  return page(id)
}

/**
 * Looks inside the given page only, so with two detail pages open each text goes to the intended
 * panel.
 */
function typeComment(root: HTMLElement, text: string): void {
  const field = root.querySelector('[data-score-panel] textarea')
  if (!field) throw new Error('no scoring comment field')
  fireEvent.change(field, { target: { value: text } })
}

/** Taps "完成并提交" and yields the submission it started, which ends after any reload that follows it. */
function tapSubmit(root: HTMLElement): Promise<void> {
  const button = [...root.querySelectorAll('button')].find((b) => b.textContent === '完成并提交')
  if (!button) throw new Error('no submit button')
  // The spy calls through to the real method and merely records the returned promise. It sits on
  // the prototype since the controller is created by the route, and the page looks the method up
  // at the moment of the tap.
  const submit = vi.spyOn(PosterDetailController.prototype, 'submitScore')
  fireEvent.click(button)
  // Taken before mockRestore, which also clears the recorded results. The click handler runs
  // synchronously, so the promise is already there.
  const submission = submit.mock.results.at(-1)?.value as Promise<void> | undefined
  submit.mockRestore()
  if (!submission) throw new Error('the tap started no submission')
  return submission
}

describe('scoring on the detail page', () => {
  it('keeps one scoring state per poster: a second page scores and submits its own', async () => {
    const first = await openPoster(101)
    typeComment(first, '第一件的搭配很有层次感')
    const second = await openPoster(102)
    // With a state shared between pages, the first poster's text would show up here.
    expect(second.querySelector<HTMLTextAreaElement>('[data-score-panel] textarea')?.value).toBe('')
    typeComment(second, '第二件颜色有点沉闷了')
    const firstState = app.registry.find(EvaluationScoreController, scoreControllerTag(101))
    const secondState = app.registry.find(EvaluationScoreController, scoreControllerTag(102))
    expect(firstState).not.toBe(secondState)

    // The awaited promise covers the request, the half-second pause and the reload, so nothing of
    // the submission is left running at the checks.
    await act(() => tapSubmit(second))
    expect(evaluationsSent()).toHaveLength(1)
    // Nobody touched the ratings, so 80 is what an untouched panel submits.
    expect(evaluationsSent()[0]).toMatchObject({ posterId: 102, content: '第二件颜色有点沉闷了', score: 80 })
    expect(firstState.commentInput?.text).toBe('第一件的搭配很有层次感')
  })

  // Poster 103 has evalStatus 1: its bar offers the submit button but its body draws no panel. Its
  // controller looks for its own scoring state, so the text typed for 101 must not go out.
  it('a page without a scoring block submits nothing, even with another page scoring below it', async () => {
    typeComment(await openPoster(101), '第一件的搭配很有层次感')
    const open = await openPoster(103)
    expect(open.querySelector('[data-score-panel]')).toBeNull()
    await act(() => tapSubmit(open))
    expect(evaluationsSent()).toEqual([])
    // One request is the opening reload; an accepted submission would have added a second.
    expect(sent('poster/eval/get?id=103')).toHaveLength(1)
  })

  // Columns: case name, answer to eval/add, expected number of poster reloads, expected toast. The
  // opening reload counts as one, so 2 means that one more followed the submission.
  it.each([
    ['accepted: reloads the poster half a second later', { ok: 0, msg: '', data: {} }, 2, '提交成功，感谢评测。'],
    ['refused: no reload, the service message', { ok: 1, msg: '已评测过', data: {} }, 1, '已评测过'],
  ])('a submit %s', async (_name, answer, reloads, toast) => {
    addAnswer = answer
    const root = await openPoster(102)
    typeComment(root, '整体清爽，鞋子可以再亮一点')
    await act(() => tapSubmit(root))
    expect(app.toasts).toContain(toast)
    const gets = seenAt.filter((r) => r.url.startsWith('/api/v1/poster/eval/get?id=102'))
    expect(gets).toHaveLength(reloads)
    // Both times come from the service's clock at arrival. The pause is 500 ms and the bound 450,
    // which leaves some room for timer inaccuracy. The refused case has no second reload to
    // measure.
    const submittedAt = seenAt.find((r) => r.url.startsWith('/api/v1/eval/add'))!.at
    if (reloads === 2) expect(gets[1].at - submittedAt).toBeGreaterThanOrEqual(450)
  })
})

describe('the header sizes line', () => {
  it('is logged when the sizes change, not on every redraw', async () => {
    const lines: string[] = []
    setDebugForTests(true)
    setLogSink((level, message) => {
      if (level === 'DEBUG' && message.startsWith('screenWidthDp')) lines.push(message)
    })
    // The sink and the debug flag are global to the module, so finally puts them back even when an
    // expectation fails; otherwise they would leak into later tests.
    try {
      await openPoster(201)
      const controller = app.registry.find(PosterDetailController, '201')
      // Opening may log by itself, so the later checks compare against this count instead of a
      // fixed number.
      const logged = lines.length
      expect(logged).toBeGreaterThan(0)
      /* the same poster set again redraws the page with the same sizes */
      for (let i = 0; i < 3; i++) act(() => controller.change(controller.value, LoadStatus.success))
      expect(lines).toHaveLength(logged)
      // A cover of 100 by 120 changes the header's computed sizes and with them the logged text,
      // which gives exactly one more line.
      const tall = Poster.fromJson({ ...normalJson(201), cover: [{ width: 100, height: 120, url: 'a.png' }] })!
      act(() => controller.change(tall, LoadStatus.success))
      expect(lines).toHaveLength(logged + 1)
    } finally {
      setLogSink(null)
      setDebugForTests(null)
    }
  })
})

describe('like and collect in the bottom bar', () => {
  /* The counter of the bar: its icon and its count. */
  function counter(root: HTMLElement, icon: 'Like' | 'Collect') {
    const img = root.querySelector<HTMLImageElement>(`[data-comment-bar] img[src*="icon${icon}"]`)
    if (!img) throw new Error(`no ${icon} counter`)
    // read looks at the live image each time: the letter before ".png" (N when off, S when on) and
    // the text beside it, so a liked poster with six likes reads as ['S', '6'].
    return { button: img.closest('button')!, read: () => [img.getAttribute('src')?.match(/[NS]\.png$/)?.[0][0], img.nextElementSibling?.textContent] }
  }

  it.each([
    ['Like', 'like', 'unlike', { liked: false, likeCount: 5 }],
    ['Collect', 'collect', 'uncollect', { collected: false, collectCount: 5 }],
  ] as const)('%s: each tap sends, and only the answer flips the flag and moves the count by one', async (icon, on, off, fields) => {
    posters[201] = { ...normalJson(201), ...fields }
    const root = await openPoster(201)
    const { button, read } = counter(root, icon)
    await waitFor(() => expect(read()).toEqual(['N', '5']))

    fireEvent.click(button)
    // Checked right after the tap, before an answer can arrive: an optimistic update would fail
    // here.
    expect(read()).toEqual(['N', '5'])
    await waitFor(() => expect(read()).toEqual(['S', '6']))
    fireEvent.click(button)
    await waitFor(() => expect(read()).toEqual(['N', '5']))
    // Filtering on POST leaves out the opening GET requests, so the order shows the first tap
    // switching on and the second switching off.
    expect(sent('poster/').filter((r) => r.method === 'POST').map((r) => r.url.replace('/api/v1/poster/', ''))).toEqual([on, off])
    expect(sent(`poster/${on}`).map((r) => JSON.parse(r.body.toString()))).toEqual([{ id: 201 }])
  })

  it('a refused like toasts the message and changes nothing', async () => {
    flagAnswer = { ok: 1, msg: '操作太频繁', data: {} }
    // Starts switched on, so the refused tap is an unlike, and a wrong flip would show as N and 2.
    posters[201] = { ...normalJson(201), liked: true, likeCount: 3 }
    const root = await openPoster(201)
    const { button, read } = counter(root, 'Like')
    await waitFor(() => expect(read()).toEqual(['S', '3']))
    fireEvent.click(button)
    await waitFor(() => expect(app.toasts).toContain('操作太频繁'))
    expect(read()).toEqual(['S', '3'])
  })
})

describe('the author header on the detail page', () => {
  /* A home feed holding a copy of poster 201 by the same author; it loads its first page when registered. */
  async function feedWithCopy(type: 0 | 1 | 2): Promise<FeedListController> {
    const feed = app.registry.put(new FeedListController(type, app), String(type))
    // Waits for the feed's own first page; its empty answer would otherwise arrive later and
    // overwrite the copy put in below.
    await waitFor(() => expect(feed.status.kind).not.toBe('loading'))
    act(() => feed.change([Poster.fromJson(normalJson(201))!], LoadStatus.success))
    return feed
  }

  it('a follow there flips the author on the page and in the feed it was opened from only', async () => {
    const all = await feedWithCopy(1)
    const featured = await feedWithCopy(2)
    // Both feeds hold a copy of the poster, but only the first is handed to the page, and its very
    // object is the page's model.
    const options = { arguments: { model: all.value![0], controllers: [all] } }
    const comments = vi.spyOn(PosterDetailController.prototype, 'loadComments')
    await act(async () => void app.navigator.push('/posterDetails', options))
    /* the opening reload and the comments that follow it have been answered and applied */
    await waitFor(() => expect(comments).toHaveBeenCalledOnce())
    // The spy's recorded promise is awaited, not just the call, so no late answer redraws the page
    // between finding the follow button and tapping it.
    await act(() => comments.mock.results[0].value)
    comments.mockRestore()
    const root = page(201)
    const follow = [...root.querySelectorAll('[data-author-header] button')].find((b) => b.textContent?.includes('关注'))
    if (!follow) throw new Error('no follow button')
    fireEvent.click(follow)
    await waitFor(() => expect(root.querySelector('[data-followed]')?.textContent).toBe('已关注'))
    expect(sent('user/follow').map((r) => JSON.parse(r.body.toString()))).toEqual([{ userId: 9 }])
    expect(all.value?.[0].userInfo?.followed).toBe(true)
    // The second feed was not among the route's controllers, so its copy of the author stays
    // unfollowed.
    expect(featured.value?.[0].userInfo?.followed).toBe(false)
  })
})

describe('a poster with a long comment thread', () => {
  it('draws the rows in view only, newest first; the comment box sends and the list reloads', async () => {
    const root = await openPoster(longThread)
    await waitFor(() => expect(root.querySelector('[data-comment-row]')).not.toBeNull())
    const rows = [...root.querySelectorAll('[data-comment-row]')]
    // The bound shows that rows out of view are not drawn: the thread has 10,000 comments.
    expect(rows.length).toBeLessThan(40)
    expect(rows[0].textContent).toContain('第0条评论')
    expect(root.querySelector('[data-comments] h3')?.textContent).toBe('评论')

    const field = root.querySelector<HTMLInputElement>('[data-comment-bar] input')
    if (!field) throw new Error('no comment field')
    /* once the list has settled, typing leaves it as it is drawn: no row is redrawn or laid out again per key */
    const changed: MutationRecord[] = []
    // The quiet period is measured from the last mutation: the list counts as settled after 200 ms
    // without one, and the wait gives up after 5 seconds.
    let changedAt = Date.now()
    const watch = new MutationObserver((records) => {
      changed.push(...records)
      changedAt = Date.now()
    })
    watch.observe(root.querySelector('[data-comments]')!, { subtree: true, childList: true, attributes: true, characterData: true })
    await waitFor(() => expect(Date.now() - changedAt).toBeGreaterThan(200), { timeout: 5000 })
    changed.length = 0
    for (const text of ['好', '好看']) fireEvent.change(field, { target: { value: text } })
    // Gives delayed renders time to happen and the observer time to deliver its records, since
    // disconnect drops those still pending.
    await new Promise((resolve) => setTimeout(resolve, 100))
    watch.disconnect()
    expect(changed).toEqual([])
    fireEvent.keyDown(field, { key: 'Enter' })
    // The first request belongs to the opening, the second follows the accepted comment. The body
    // sent below holds the last typed text only.
    await waitFor(() => expect(sent('poster/comment/list')).toHaveLength(2))
    expect(sent('poster/comment/add').map((r) => JSON.parse(r.body.toString()))).toEqual([{ posterId: longThread, content: '好看' }])
    expect(root.querySelectorAll('[data-comment-row]').length).toBeLessThan(40)
  })
})
