// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStrings, ZH_CN } from '../l10n/AppStrings.ts'
import { User } from '../models/User.ts'
import { setPlatformForTests } from '../core/PlatformFlags.ts'
import { setSystemBack } from '../platform/systemBack.ts'
import { PosterApi } from '../service/PosterApi.ts'
import { EvaluationListController } from '../pages/shared/EvaluationListController.ts'
import { FeedListController } from '../pages/shared/FeedListController.ts'
import { UserPosterListController } from '../pages/shared/UserPosterListController.ts'
import { SecurePrefs } from '../store/SecurePrefs.ts'
import { createTestApp, type TestApp } from '../test/createTestApp.tsx'
import { answerCrossOrigin, sendJson, startServer, type LoopbackServer } from '../test/loopback.ts'
import { trackFetches } from '../test/pendingFetches.ts'
import { appRoute } from '../ui/appContext.tsx'
import { usePictureGate } from '../ui/image-cache/PictureGate.tsx'
import { useEffect } from 'react'
import { AppRootController } from './AppRootController.ts'
import { MainTabPage, mainRoute } from './MainTabPage.tsx'

/**
 * Runs the main page with its tabs, the sign-in detour, the first-run consent and the picture
 * gates against a loopback server. `start` creates a fresh app per case, pushes "/" and renders
 * it; the cases then tap tabs and read the selected tab, the route stack, the registered
 * controllers or the stored consent flag. The server, the app, the exit counter and the fetch
 * tracker are shared at module level, so `afterEach` has to let requests settle before it takes
 * the app down.
 */
let server: LoopbackServer
let app: TestApp
let exits = 0
const fetches = trackFetches()

const routes = [mainRoute, appRoute('/login', () => <div data-login="" />), appRoute('/webView', () => <div data-web-page="" />)]

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
  server = await startServer((req, res) => {
    if (answerCrossOrigin(req, res)) return
    sendJson(res, { ok: 0, msg: '', data: {} })
  })
})
afterAll(async () => {
  fetches.restore()
  await server.close()
})

/**
 * The consent flag is stored before the push, because the main page reads it once its first feed
 * is ready; without it the dialog would come up over cases that are about something else. Pass
 * `consented: false` to get the dialog.
 */
async function start(options: { user?: User; consented?: boolean } = {}) {
  app = await createTestApp({ routes, user: options.user, serviceRoot: server.url })
  if (options.consented ?? true) await SecurePrefs.setPrefFlag(SecurePrefs.consentFlagKey)
  act(() => void app.navigator.push('/'))
  app.render()
}

const selectedTab = () => document.querySelector('[data-main-tab-page]')?.getAttribute('data-tab')
/**
 * Searches inside the tab bar only, since the home page's feed switches ("全部", "关注") have the role
 * `tab` too.
 */
const tab = (label: string) => within(document.querySelector<HTMLElement>('[data-tab-bar]')!).getByRole('tab', { name: label })

beforeEach(() => {
  exits = 0
  // Leaving the app is only counted, and `listen` hands back an empty remover, so no system back
  // arrives by itself.
  setSystemBack({ listen: () => () => {}, exitApp: () => void exits++ })
})
afterEach(async () => {
  /* the main page's three lists load on their own: their answers come before the next case */
  await fetches.settled()
  cleanup()
  setSystemBack(null)
  app.dispose()
})

describe('main tab page', () => {
  it('signed out, "我的" opens the sign-in page; leaving it keeps the tab, signing in there selects "我的"', async () => {
    await start()
    act(() => fireEvent.click(tab('测衣品')))
    expect(selectedTab()).toBe('1')

    act(() => fireEvent.click(tab('我的')))
    await waitFor(() => expect(app.stack()).toEqual(['/', '/login']))
    // Popping with `false` stands for leaving the sign-in page without signing in.
    await act(async () => void app.navigator.pop(false))
    expect(selectedTab()).toBe('1')

    act(() => fireEvent.click(tab('我的')))
    await waitFor(() => expect(app.stack()).toEqual(['/', '/login']))
    await act(async () => {
      // The user is saved before the pop, so the token is already there when the main page gets
      // `true` back.
      await app.user.saveUser(new User({ id: 1, token: 'new' }))
      app.navigator.pop(true)
    })
    await waitFor(() => expect(selectedTab()).toBe('2'))
  })

  it('signed in, "我的" selects at once; the feeds open on "全部"', async () => {
    await start({ user: new User({ id: 1, token: 't' }) })
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    act(() => fireEvent.click(tab('我的')))
    expect(selectedTab()).toBe('2')
    expect(app.stack()).toEqual(['/'])
  })
})

describe('the three tabs at start', () => {
  it('register their controllers with the main page, before any tap: the first feed asks at once, the evaluation list "0" after it', async () => {
    // The spy only records: calls still go through to the loopback server, whose answers let the
    // first feed finish.
    const lists = vi.spyOn(PosterApi.prototype, 'list')
    const asked = () => lists.mock.calls.map(([page, query]) => [page, query])
    try {
      await start()
      /* the hidden tabs wait for the first screen (tabStarts.test.tsx) */
      expect(asked()).toEqual([[0, { evalStatus: '0,2,3' }]])
      await waitFor(() =>
        expect(asked()).toEqual([
          [0, { evalStatus: '0,2,3' }],
          [0, { isEval: 1, evalStatus: '2,3' }],
        ]),
      )
      expect(app.registry.isRegistered(FeedListController, '1')).toBe(true)
      expect(app.registry.isRegistered(EvaluationListController, '0')).toBe(true)
      /* signed out it loads nothing, but it is there for the sign-in page to reload */
      expect(app.registry.isRegistered(UserPosterListController, '0')).toBe(true)
      /* the other feeds and lists wait for their tabs */
      expect(app.registry.isRegistered(FeedListController, '0')).toBe(false)
      expect(app.registry.isRegistered(EvaluationListController, '1')).toBe(false)
      expect(app.registry.isRegistered(UserPosterListController, '1')).toBe(false)
      /* once the first feed has its answer, the other tabs are drawn behind it */
      await waitFor(() => expect(document.querySelector('[data-evaluation-tab-page]')).not.toBeNull())
      expect(selectedTab()).toBe('0')
      /* a home feed comes with the switch that first shows it */
      act(() => fireEvent.click(screen.getByRole('tab', { name: '关注' })))
      expect(app.registry.isRegistered(FeedListController, '0')).toBe(true)
    } finally {
      // The spy sits on the shared prototype, so it is taken off even when an expectation above
      // fails.
      lists.mockRestore()
    }
  })

  it('a sign-out that rebuilds the main page leaves none of the old tabs\' controllers', async () => {
    await start({ user: new User({ id: 1, token: 't' }) })
    const feed = app.registry.find(FeedListController, '1')
    act(() => void app.navigator.offAllTo('/'))
    // The same tag is registered again after the rebuild, so the check compares instances rather
    // than asking whether one exists.
    expect(app.registry.find(FeedListController, '1')).not.toBe(feed)
    expect(app.registry.isRegistered(EvaluationListController, '0')).toBe(true)
  })
})

describe('first-run consent', () => {
  it('shows over the main page until agreed; the flag is stored and the next start shows none', async () => {
    await start({ consented: false })
    await screen.findByText('用户协议及隐私政策')
    expect(document.querySelector('[data-home-page]')).not.toBeNull()

    /* the back key is refused while it shows, and does not count as the first of two presses */
    const root = app.registry.find(AppRootController)
    expect(root.onBackPressed(1000)).toBe(false)
    // The presses are 500 ms apart, inside the one-second window: had the first been remembered,
    // this one would return true.
    expect(root.onBackPressed(1500)).toBe(false)

    /* a link opens its page above the dialog, which is still there after it */
    setPlatformForTests('android')
    act(() => fireEvent.click(screen.getByText('《用户协议》')))
    await waitFor(() => expect(app.stack()).toEqual(['/', '/webView']))
    // Only the end of the address is checked, as what comes before it is not the concern here.
    expect(app.navigator.top?.arguments).toEqual({ initialURL: expect.stringMatching(/\/protocol\/user$/) })
    act(() => void app.navigator.pop())
    setPlatformForTests(null)
    act(() => fireEvent.click(screen.getByText('同意并继续')))
    expect(document.querySelector('[data-consent-dialog]')).toBeNull()
    // Agreeing closes the dialog at once but writes the flag without waiting for it, so the dialog
    // is checked directly and the flag is polled.
    await waitFor(async () => expect(await SecurePrefs.readPrefFlag(SecurePrefs.consentFlagKey)).toBe(true))

    const next = new AppRootController()
    // With the flag stored this returns straight away; if the dialog were shown, the call would
    // stay pending until it closed and the case would time out.
    await next.checkPrivacy()
    expect(next.consentShown).toBe(false)
  })

  it('refusing leaves the app and stores nothing', async () => {
    await start({ consented: false })
    fireEvent.click(await screen.findByText('不同意并退出APP'))
    expect(exits).toBe(1)
    expect(await SecurePrefs.readPrefFlag(SecurePrefs.consentFlagKey)).toBe(false)
    // Refusing only asks to exit and does not close the dialog; as the exit is merely counted
    // here, the dialog stays on screen.
    expect(document.querySelector('[data-consent-dialog]')).not.toBeNull()
  })
})

describe('pictures of the tabs', () => {
  it('in a tab drawn while hidden wait until it is first shown; the shown tab\'s go at once', async () => {
    const asked: number[] = []
    // Stands in for a tab's content: it notes its index once the picture gate around it opens, so
    // `asked` holds the order in which tabs were allowed to load pictures.
    function Picture({ index }: { index: number }) {
      const gate = usePictureGate()
      useEffect(() => void gate().ready.then(() => asked.push(index)), [gate, index])
      return <div data-probe={index} />
    }
    const probeRoute = appRoute('/', ({ scope }) => {
      const controller = scope.put(new AppRootController())
      // The controller gets no feed promise, so its first screen counts as shown at once and the
      // tabs are drawn one per idle slot, `tabsDrawn` going 1, 2, 3.
      controller.drawOtherTabsAfterFirstFeed(3)
      return <MainTabPage controller={controller} tabs={[0, 1, 2].map((index) => <Picture key={index} index={index} />)} />
    })
    // The user has a token so that "我的" is selected directly instead of opening the sign-in page.
    app = await createTestApp({ routes: [probeRoute], user: new User({ id: 1, token: 't' }), serviceRoot: server.url })
    await SecurePrefs.setPrefFlag(SecurePrefs.consentFlagKey)
    act(() => void app.navigator.push('/'))
    app.render()
    await waitFor(() => expect(document.querySelectorAll('[data-probe]')).toHaveLength(3))
    // Lets pending promise callbacks run first, so a gate that had opened for a hidden tab would
    // show up in `asked`.
    await act(async () => {})
    expect(asked).toEqual([0])

    // Tab 2 is chosen before tab 1 on purpose: the result [0, 2, 1] shows that gates open in the
    // order of showing, not of drawing.
    act(() => fireEvent.click(tab('我的')))
    await waitFor(() => expect(asked).toEqual([0, 2]))
    act(() => fireEvent.click(tab('测衣品')))
    await waitFor(() => expect(asked).toEqual([0, 2, 1]))
  })
})
