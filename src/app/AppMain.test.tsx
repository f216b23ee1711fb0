// @vitest-environment happy-dom
import { act, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { User } from '../models/User.ts'
import { ApiClient } from '../service/ApiClient.ts'
import { detachedHost } from '../service/RequestHooks.ts'
import { setDesktopHost } from '../platform/desktopHost.ts'
import { RecordingDesktopHost } from '../test/RecordingDesktopHost.ts'
import { trackFetches } from '../test/pendingFetches.ts'
import { WEB_WINDOW_SWITCH, type DesktopBridge } from '../platform/desktopBridge.ts'
import { setOrientation } from '../platform/orientation.ts'
import { setStatusBar } from '../platform/statusBar.ts'
import { setSystemBack, type SystemBackLayer } from '../platform/systemBack.ts'
import { setWeChat } from '../platform/wechat.ts'
import { PrefsStore } from '../store/PrefsStore.ts'
import { SecurePrefs } from '../store/SecurePrefs.ts'
import { UserController } from '../store/UserController.ts'
import { AppRootController } from './AppRootController.ts'
import { main } from './AppMain.tsx'
import { beginEarlyStart } from './earlyStart.ts'
import type { AppContext } from '../ui/appContext.tsx'
import { setPlatformForTests, type PlatformKind } from '../core/PlatformFlags.ts'
import { Settings } from '../core/settings.ts'
import { AppStrings } from '../l10n/AppStrings.ts'
import { AppStringsDelegate } from '../l10n/AppStringsDelegate.ts'
import { answerCrossOrigin, sendJson, startServer, type LoopbackServer } from '../test/loopback.ts'

/* The roots main() draws into: unmounted after each case, so no React work outlives the test's document. */
const roots = vi.hoisted(() => [] as Array<{ unmount(): void }>)
vi.mock('react-dom/client', async (importOriginal) => {
  const client = await importOriginal<typeof import('react-dom/client')>()
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args)
      roots.push(root)
      return root
    },
  }
})

let container: HTMLElement
let backPress: () => void
let exits = 0
let app: AppContext | null = null

const manualBack: SystemBackLayer = {
  listen(handler) {
    backPress = handler
    return () => {}
  },
  exitApp() {
    exits++
  },
}

function stack(): string[] {
  return app?.navigator.entries.map((entry) => entry.name) ?? []
}

beforeEach(() => {
  setPlatformForTests('linux')
  setDesktopHost(new RecordingDesktopHost())
  setSystemBack(manualBack)
  setWeChat(null)
  localStorage.clear()
  service.requests.length = 0
  mutableSettings.serviceRoot = service.url
  container = document.createElement('div')
  document.body.appendChild(container)
})

const mutableSettings = Settings as { -readonly [K in keyof typeof Settings]: (typeof Settings)[K] }
const originalServiceRoot = Settings.serviceRoot
/* The first page of "全部": ordinary posters and open or ended evaluations. */
const feedPage = (req: { method: string; url: string }) => req.method === 'GET' && /\/poster\/list\?page=0&evalStatus=0%2C2%2C3$/.test(req.url)

/* Start-up sends to the compiled service root, which here would be the document's own origin that
   nothing serves; every start talks to this one: one poster in the feeds, empty answers elsewhere. */
let service: LoopbackServer

/* The main page's lists are still loading when a case ends: each case waits for their answers. */
const fetches = trackFetches()

beforeAll(async () => {
  service = await startServer((req, res) => {
    if (answerCrossOrigin(req, res)) return
    const list = feedPage(req) ? [{ id: 7, content: '早到的一页', images: [], userInfo: { id: 3, name: '栀' } }] : []
    sendJson(res, { ok: 0, msg: '', data: { count: 1, list } })
  })
})

afterAll(async () => {
  fetches.restore()
  await service.close()
})

afterEach(async () => {
  await fetches.settled()
  /* and the cases' apps, which stay alive, send nothing more */
  ApiClient.configure(detachedHost)
  ApiClient.sharedTransport = null
  mutableSettings.serviceRoot = originalServiceRoot
  vi.restoreAllMocks()
  act(() => roots.splice(0).forEach((root) => root.unmount()))
  container.remove()
  setPlatformForTests(null)
  setDesktopHost(null)
  setSystemBack(null)
  setOrientation(null)
  setStatusBar(null)
  app = null
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge
})

describe('main', () => {
  it('shows the main page over "/" with its controller, and guards the publish route', async () => {
    await act(async () => void (app = await main([], { container })))
    expect(container.querySelector('[data-main-tab-page]')).not.toBeNull()
    const { registry, navigator } = app!
    expect(stack()).toEqual(['/'])
    expect(registry.isRegistered(AppRootController)).toBe(true)

    await act(async () => void navigator.push('/posterAdd'))
    expect(stack()).toEqual(['/', '/login'])
    /* the system back closes the sign-in page: the publish page was never opened */
    await act(async () => backPress())
    await waitFor(() => expect(stack()).toEqual(['/']))

    await act(async () => {
      await registry.find(UserController).saveUser(new User({ id: 1, token: 't' }))
    })
    await act(async () => void navigator.push('/posterAdd'))
    expect(stack()).toEqual(['/', '/posterAdd'])
  })

  it('leaves the app only when the system back closes the main page', async () => {
    exits = 0
    await act(async () => void (app = await main([], { container })))
    const { navigator } = app!
    /* a first start asks for consent over the main page, which refuses the back key meanwhile */
    await waitFor(() => expect(container.querySelector('[data-consent-dialog]')).not.toBeNull())
    await act(async () => container.querySelector<HTMLButtonElement>('[data-consent-dialog] button')?.click())
    await act(async () => void navigator.push('/settings'))
    /* a page above the main one just closes */
    await act(async () => backPress())
    await waitFor(() => expect(stack()).toEqual(['/']))
    /* the main page refuses the first press and allows a second one right after it */
    await act(async () => backPress())
    expect([stack(), exits]).toEqual([['/'], 0])
    await act(async () => backPress())
    await waitFor(() => expect(exits).toBe(1))
    expect(stack()).toEqual([])
  })

  it.each([
    ['android', ['portrait', 'transparent status bar']],
    ['ios', []],
    ['windows', []],
  ] as Array<[PlatformKind, string[]]>)('after the root view on %s sets %j', async (kind, expected) => {
    const done: string[] = []
    setPlatformForTests(kind)
    setOrientation({ lockPortrait: async () => void done.push('portrait') })
    setStatusBar({ makeTransparent: async () => void done.push('transparent status bar') })
    await act(() => main([], { container }))
    expect(container.querySelector('[data-navigator]')).not.toBeNull()
    expect(done).toEqual(expected)
  })

  it.each([
    ['the preference store cannot open', () => vi.spyOn(PrefsStore, 'init').mockRejectedValue(new Error('store closed'))],
    [
      'the window manager cannot start',
      () => {
        const host = new RecordingDesktopHost()
        host.ensureInitialized = () => Promise.reject(new Error('no window manager'))
        setDesktopHost(host)
      },
    ],
    [
      'the stored user cannot be read',
      () => vi.spyOn(SecurePrefs, 'loadUserRecord').mockRejectedValue(new Error('record unreadable')),
    ],
  ])('when %s it shows the failure as text instead of a blank screen', async (_case, breakIt) => {
    breakIt()
    await act(() => main([], { container }))
    const failure = container.querySelector('[data-startup-failure]')
    expect(failure?.textContent).toMatch(/^应用启动失败\n(store closed|no window manager|record unreadable)$/)
    expect(container.querySelector('[data-navigator]')).toBeNull()
  })

  it('does nothing more for a start that a web-view window claims', async () => {
    const bridge = { platform: 'linux', startArguments: [WEB_WINDOW_SWITCH], onTrayEvent: () => () => {} }
    ;(globalThis as { desktopBridge?: unknown }).desktopBridge = bridge as unknown as DesktopBridge
    const open = vi.spyOn(PrefsStore, 'init')
    await main([WEB_WINDOW_SWITCH], { container })
    expect(open).not.toHaveBeenCalled()
    expect(container.childElementCount).toBe(0)
  })
})

describe('main, the first feed page', () => {
  it.each([
    ['signed out', null],
    ['with a stored member', 'early-token'],
  ])('is asked for %s before the texts are loaded and the page is drawn, and only once', async (_case, token) => {
    if (token) {
      await PrefsStore.init()
      SecurePrefs.cipherKeyText = Settings.prefsCipherKey
      await SecurePrefs.saveUserRecord(new User({ id: 3, token }).toJson())
    }
    let textsArrive!: () => void
    const texts = new Promise<void>((resolve) => (textsArrive = resolve))
    vi.spyOn(AppStringsDelegate, 'load').mockImplementation(async (locale) => {
      await texts
      return AppStrings.load(locale)
    })
    const started = main([], { container })
    await waitFor(() => expect(service.requests.filter(feedPage)).toHaveLength(1))
    const [request] = service.requests.filter(feedPage)
    expect(request.url).toContain('page=0')
    expect(request.headers['auth-token']).toBe(token ?? undefined)
    expect(container.querySelector('[data-main-tab-page]')).toBeNull()

    textsArrive()
    await act(() => started)
    await waitFor(() => expect(container.querySelector('[data-feed-list="1"]')?.textContent).toContain('早到的一页'))
    expect(service.requests.filter(feedPage)).toHaveLength(1)
  })

  it.each([
    ['signed out', null],
    ['with a stored member', 'early-token'],
  ])('begun by the entry %s, leaves before the app runs; the app takes its member and its answer', async (_case, token) => {
    if (token) {
      await PrefsStore.init()
      SecurePrefs.cipherKeyText = Settings.prefsCipherKey
      await SecurePrefs.saveUserRecord(new User({ id: 3, token }).toJson())
    }
    const early = beginEarlyStart()
    await waitFor(() => expect(service.requests.filter(feedPage)).toHaveLength(1))
    expect(service.requests.filter(feedPage)[0].headers['auth-token']).toBe(token ?? undefined)

    app = await act(() => main([], { container, early }))
    await waitFor(() => expect(container.querySelector('[data-feed-list="1"]')?.textContent).toContain('早到的一页'))
    expect(service.requests.filter(feedPage)).toHaveLength(1)
    expect(app?.registry.find(UserController)).toBe(await early.user)
  })
})
