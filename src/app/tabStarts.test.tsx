// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerCrossOrigin, sendJson, startServer, type LoopbackServer } from '../test/loopback.ts'
import { trackFetches } from '../test/pendingFetches.ts'

/*
 * The hidden tabs' first requests against the first feed's, at a start as the app makes it: the
 * first screen's pictures in turns, the hidden tabs' lists waiting for it.
 */

/* What the stand-in was asked, in order, with the moment the first feed's answer left between. */
let log: string[] = []
/**
 * Read only once the hold ends, so a test can replace it before the feed is released.
 */
let feedAnswer: unknown = null
let releaseFeed: () => void = () => {}
/**
 * While this is pending the feed request stays open; beforeEach makes a new one and keeps its
 * resolver in releaseFeed.
 */
let feedHeld: Promise<void> = Promise.resolve()
let server: LoopbackServer
const fetches = trackFetches()

/**
 * Turns a request address into the short name used in the log: /api/v1/poster/list?isEval=1 gives
 * the path poster/list and then "evaluations". An address that matches nothing gives null; it is
 * still answered but not logged.
 */
function named(url: string): string | null {
  const [path, query = ''] = url.replace(/^\/api\/v1\//, '').split('?')
  const q = new URLSearchParams(query)
  if (path === 'poster/list' && q.get('evalStatus') === '0,2,3') return 'feed'
  if (path === 'poster/list' && q.get('isEval') === '1') return 'evaluations'
  if (path === 'config/banners') return 'banners'
  if (path === 'user/poster/list') return 'own posters'
  return null
}

beforeAll(async () => {
  server = await startServer(async (req, res) => {
    if (answerCrossOrigin(req, res)) return
    const name = named(req.url)
    if (name != null) log.push(name)
    if (name === 'feed') {
      await feedHeld
      // Logged before the answer is sent, so whatever the answer sets off comes later in the log.
      log.push('feed answered')
      sendJson(res, feedAnswer)
      return
    }
    sendJson(res, { ok: 0, msg: '', data: { list: [] } })
  })
})
afterAll(async () => {
  fetches.restore()
  await server.close()
})

beforeEach(() => {
  log = []
  feedAnswer = { ok: 0, msg: '', data: { count: 1, list: [{ id: 7, content: '第一张卡片', images: [], userInfo: { id: 3, name: '栀' } }] } }
  feedHeld = new Promise((resolve) => (releaseFeed = resolve))
})

let dispose: () => void = () => {}
// The feed is released first, so that a test which failed early leaves no request hanging; pending
// fetches then settle before the page is unmounted and the app disposed.
afterEach(async () => {
  releaseFeed()
  await fetches.settled()
  cleanup()
  dispose()
})

/* Each case starts afresh: the first screen is drawn once a run. */
async function start(signedIn: boolean) {
  // Clears the module cache, so module-level state such as FirstScreen begins anew. The classes
  // must then come from these dynamic imports: a statically imported EvaluationListController
  // would be a different class from the one the fresh route registers, and the registry lookup
  // would miss it.
  vi.resetModules()
  const [{ AppStrings, ZH_CN }, { User }, { createTestApp }, { mainRoute }, { SecurePrefs }, { appRoute }, { FirstScreen }, { EvaluationListController }] =
    await Promise.all([
      import('../l10n/AppStrings.ts'),
      import('../models/User.ts'),
      import('../test/createTestApp.tsx'),
      import('./MainTabPage.tsx'),
      import('../store/SecurePrefs.ts'),
      import('../ui/appContext.tsx'),
      import('../ui/firstScreen.ts'),
      import('../pages/shared/EvaluationListController.ts'),
    ])
  await AppStrings.load(ZH_CN)
  const user = signedIn ? new User({ id: 1, token: 't' }) : undefined
  const app = await createTestApp({ routes: [mainRoute, appRoute('/login', () => <div data-login="" />)], user, serviceRoot: server.url })
  dispose = () => app.dispose()
  await SecurePrefs.setPrefFlag(SecurePrefs.consentFlagKey)
  // Comes before the push, because the route's builder reads FirstScreen.shown() as it creates its
  // controller.
  FirstScreen.begin()
  act(() => void app.navigator.push('/'))
  app.render()
  await waitFor(() => expect(log).toContain('feed'))
  /* what would leave beside the first feed's request has left by now */
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)))
  // A function, so the registry is asked when the test needs the controller.
  const evaluations = () => app.registry.find(EvaluationListController, '0')
  return { app, evaluations }
}

const tab = (label: string) => within(document.querySelector<HTMLElement>('[data-tab-bar]')!).getByRole('tab', { name: label })
/**
 * Compares first occurrences: in feed, feed answered, evaluations, banners, the check of banners
 * after evaluations is 3 > 2. A missing name gives -1 and fails, but the earlier entry must be
 * known to be in the log.
 */
const after = (name: string, before: string) => expect(log.indexOf(name)).toBeGreaterThan(log.indexOf(before))

describe("the hidden tabs' first requests", () => {
  it('leave once the first screen has drawn, not beside the first feed; the lists read loading meanwhile', async () => {
    const { evaluations } = await start(true)
    // An exact match after the 100 ms wait in start, so a hidden tab's request sent beside the
    // feed would show up here.
    expect(log).toEqual(['feed'])
    expect(evaluations().status.kind).toBe('loading')
    expect(evaluations().value).toBeNull()

    releaseFeed()
    // Order is left open here, since the own posters may land anywhere among the three; the checks
    // below fix only the order that matters.
    await waitFor(() => expect(log).toEqual(expect.arrayContaining(['evaluations', 'banners', 'own posters'])))
    for (const name of ['evaluations', 'banners', 'own posters']) after(name, 'feed answered')
    after('banners', 'evaluations')
    // The server's general answer carries an empty list without a count, and the evaluation list
    // ends in its error state on it.
    await waitFor(() => expect(evaluations().status.kind).toBe('error'))
  })

  it('leave at once when their tab is chosen before the first screen has drawn', async () => {
    await start(true)
    // The feed is still held at this point, so the requests that follow can only come from
    // choosing the tab.
    act(() => fireEvent.click(tab('测衣品')))
    await waitFor(() => expect(log).toEqual(['feed', 'evaluations', 'banners']))

    act(() => fireEvent.click(tab('我的')))
    await waitFor(() => expect(log).toEqual(['feed', 'evaluations', 'banners', 'own posters']))
    releaseFeed()
    await waitFor(() => expect(log).toContain('feed answered'))
    /* and nothing is asked twice once the first screen has drawn */
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)))
    // The whole log is compared, so a second request from the start that follows the first screen
    // would add an entry and fail.
    expect(log).toEqual(['feed', 'evaluations', 'banners', 'own posters', 'feed answered'])
  })

  it('leave after a failed first feed too; signed out, the own tab asks for nothing', async () => {
    // Set before start, with a non-zero ok, so the first feed ends in failure; the hidden tabs
    // must not depend on its success.
    feedAnswer = { ok: 1, msg: '服务繁忙', data: {} }
    await start(false)
    releaseFeed()
    await waitFor(() => expect(log).toEqual(['feed', 'feed answered', 'evaluations', 'banners']))
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)))
    // Absence cannot be waited for, so the pause gives a stray request time to arrive first.
    expect(log).not.toContain('own posters')
  })
})
