/*
 * Runs the two start-up stages, AppShell.init and then AppInit.init, against in-memory
 * preferences, a recording desktop host and a recording WeChat SDK, and checks what each platform
 * kind sets in motion. The fakes and the registry live in module variables that are renewed before
 * each case, and the helpers read those variables when called. Settings and the platform overrides
 * are process-wide, so they are put back after each case. The member cases also run a loopback
 * server to see which requests start-up sends and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../framework/Navigator.ts'
import { Registry } from '../framework/Registry.ts'
import { User } from '../models/User.ts'
import { setDesktopHost } from '../platform/desktopHost.ts'
import { RecordingDesktopHost } from '../test/RecordingDesktopHost.ts'
import { setWeChat, type WeChatRegistration, type WeChatSdk } from '../platform/wechat.ts'
import { PrefsStore, type RawPrefs, type StandardPrefs } from '../store/PrefsStore.ts'
import { SecurePrefs } from '../store/SecurePrefs.ts'
import { UserController } from '../store/UserController.ts'
import { sendJson, startServer } from '../test/loopback.ts'
import { setLogSink, type LogLevel } from '../core/log.ts'
import { PlaceholderAssets } from '../ui/views/PlaceholderAssets.ts'
import { AppInit } from './AppInit.ts'
import { AppShell } from './AppShell.ts'
import { AppTheme } from './AppTheme.ts'
import { setDebugForTests, setPlatformForTests, type PlatformKind } from '../core/PlatformFlags.ts'
import { Settings } from '../core/settings.ts'
import type { AppNavigator } from '../ui/appContext.tsx'
import { eventually } from '../test/waits.ts'

/* antd-mobile's CommonJS build loads its style sheets, which Node cannot; the binding is not under test here. */
vi.mock('antd-mobile', () => ({ unstableSetRender: vi.fn() }))

/**
 * Bound before any case spies on PrefsStore.init. The spy delegates to this copy; calling
 * PrefsStore.init there would reach the spy again and recurse without end.
 */
const openPrefsStore = PrefsStore.init.bind(PrefsStore)
/**
 * The same object as Settings with readonly removed for the compiler only, so an assignment here
 * is seen by the code under test.
 */
const mutableSettings = Settings as { -readonly [K in keyof typeof Settings]: (typeof Settings)[K] }
/**
 * A shallow copy of the values, written back after each case.
 */
const originalSettings = { ...Settings }

let memory: Map<string, string>
let host: RecordingDesktopHost
let registrations: WeChatRegistration[]
let registry: Registry

/**
 * The methods look up `memory` on each call, so they use the current case's map, also when a case
 * opens the store twice. A missing key reads as null.
 */
function memoryPrefs(): StandardPrefs {
  return {
    async get({ key }) {
      return { value: memory.get(key) ?? null }
    },
    async set({ key, value }) {
      memory.set(key, value)
    },
    async remove({ key }) {
      memory.delete(key)
    },
  }
}

/* The store beneath the plugin, as Windows reads it directly. */
function memoryRawPrefs(): RawPrefs {
  return {
    async getAll() {
      return Object.fromEntries(memory)
    },
    async setValue(_type, key, value) {
      memory.set(key, value)
      return true
    },
    async remove(key) {
      return memory.delete(key)
    },
  }
}

/**
 * Only registrations are kept; accepting them with true lets the phone cases compare the exact
 * arguments.
 */
const recordingWeChat: WeChatSdk = {
  async registerApi(r) {
    registrations.push(r)
    return true
  },
  async pay() {
    return false
  },
  onResponse() {
    return () => {}
  },
}

/**
 * The platform is set first because both stages branch on it. It resolves once the stages do,
 * which is before the background work they leave running: window set-up, user refresh and WeChat
 * registration.
 */
async function startUp(kind: PlatformKind): Promise<void> {
  setPlatformForTests(kind)
  const navigator: AppNavigator = new Navigator([], registry)
  const app = { registry, navigator }
  await AppShell.init(app)
  await AppInit.init(app)
}

beforeEach(() => {
  memory = new Map()
  registrations = []
  host = new RecordingDesktopHost()
  setDesktopHost(host)
  setWeChat(recordingWeChat)
  // Start-up opens the store itself, so the in-memory back ends are slipped in here, whatever
  // arguments it passes.
  vi.spyOn(PrefsStore, 'init').mockImplementation(() => openPrefsStore({ standard: memoryPrefs(), raw: memoryRawPrefs() }))
  registry = new Registry(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  Object.assign(mutableSettings, originalSettings)
  setPlatformForTests(null)
  setDebugForTests(null)
  setLogSink(null)
  setDesktopHost(null)
  setWeChat(null)
})

describe('start-up on a desktop', () => {
  it.each([
    ['windows', 'assets/images/iconTaskBarLogo.ico'],
    ['linux', 'assets/images/iconAboutUsLogo.png'],
    ['macos', 'assets/images/iconAboutUsLogo.png'],
  ] as const)('on %s shows the window only once ready, then frames, sizes and puts it in the tray', async (kind, icon) => {
    await startUp(kind)
    // The host holds the ready callback until the case fires it, so no sizing or showing may be
    // recorded yet.
    expect(host.ops).toEqual(['ensureInitialized', 'whenReadyToShow'])
    /* the stage went on without waiting for the window */
    expect(registry.isRegistered(UserController)).toBe(true)

    await host.fireReadyToShow()
    const size = { width: 390, height: 844 }
    // Skips the two calls already checked above. The order matters: frame and size come before
    // 'show', so the window never appears unframed.
    expect(host.calls.slice(2)).toEqual([
      { op: 'setTitleBarStyle', args: [{ hidden: true, windowButtonsVisible: false }] },
      { op: 'setSize', args: [size, false] },
      { op: 'setMinimumSize', args: [size] },
      { op: 'setMaximumSize', args: [size] },
      { op: 'show', args: [] },
      { op: 'setSkipTaskbar', args: [true] },
      { op: 'setTrayIcon', args: [icon] },
      { op: 'setTrayMenu', args: [[{ type: 'separator' }, { type: 'item', key: 'exit_app', label: 'Exit App' }]] },
    ])
    expect(registrations).toEqual([])
  })

  it('sets the shell-wide values before the root view is built', async () => {
    // The colour is static and may still hold the value from an earlier case; zeroing it proves
    // that this start sets it.
    AppTheme.themeColor = 0
    await startUp('linux')
    expect(AppShell.backImage).toBe('assets/images/navBlackBack.png')
    expect(AppTheme.themeColor).toBe(0xff00bcbc)
    expect([PlaceholderAssets.remoteImage, PlaceholderAssets.emptyImage]).toEqual(['', ''])
    expect(SecurePrefs.cipherKeyText).toBe(Settings.prefsCipherKey)
  })

  it('logs "Init: " with the results of the first stage while debugging', async () => {
    const lines: Array<[LogLevel, string]> = []
    setDebugForTests(true)
    setLogSink((level, message) => void lines.push([level, message]))
    await startUp('linux')
    const init = lines.filter(([, message]) => message.startsWith('Init: '))
    expect(init).toHaveLength(1)
    expect(init[0][0]).toBe('INFO')
    expect(init[0][1]).toContain('standard')
  })
})

describe('start-up on a phone', () => {
  it.each(['android', 'ios'] as const)('on %s touches no window and registers with WeChat', async (kind) => {
    await startUp(kind)
    // Start-up does not await the registration, so it may arrive after startUp has resolved.
    await eventually(() => expect(registrations).toHaveLength(1))
    expect(host.ops).toEqual([])
    expect(registrations[0]).toEqual({
      appId: Settings.weChatAppId,
      universalLink: Settings.weChatUniversalLink,
      iOS: true,
      android: true,
    })
  })

  it.each(['', 'http://app.example.com/wx/'])('on iOS a universal link %j fails the registration, not the start', async (link) => {
    mutableSettings.weChatUniversalLink = link
    await expect(startUp('ios')).resolves.toBeUndefined()
    // One timer turn lets the unawaited registration finish failing; without it the empty list
    // could merely mean that it had not run yet.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(registrations).toEqual([])
    expect(registry.isRegistered(UserController)).toBe(true)
  })
})

describe('the signed-in member at start', () => {
  it('restores the stored member, then refreshes it from the service without waiting', async () => {
    // The executor runs at once, so `answer` is the real resolver before the server starts.
    // Holding the reply keeps the refresh pending while the restored member is checked.
    let answer: () => void = () => {}
    const answered = new Promise<void>((resolve) => (answer = resolve))
    const server = await startServer(async (_req, res) => {
      await answered
      sendJson(res, { ok: '0', msg: 'success', data: { id: 7, name: '新名字', token: 'tok-7' } })
    })
    try {
      mutableSettings.serviceRoot = server.url
      // Seeds the member as a previous run would have left it, under the same cipher key that
      // start-up sets before restoring.
      await openPrefsStore({ standard: memoryPrefs() })
      SecurePrefs.cipherKeyText = Settings.prefsCipherKey
      await SecurePrefs.saveUserRecord(new User({ id: 7, name: '旧名字', token: 'tok-7' }).toJson())

      await startUp('android')
      const users = registry.find(UserController)
      // The server has not replied yet, so the old name shows both that the record came from the
      // store and that start-up did not wait for the refresh.
      expect(users.user.name).toBe('旧名字')
      await eventually(() => expect(server.requests).toHaveLength(1))
      expect(server.requests[0].url).toMatch(/api\/v1\/user\/get/)
      expect(server.requests[0].headers['auth-token']).toBe('tok-7')

      answer()
      await eventually(() => expect(users.user.name).toBe('新名字'))
    } finally {
      // If an expectation failed before the reply was released, this frees the waiting handler
      // before the server closes; resolving a second time does nothing.
      answer()
      await server.close()
    }
  })

  it('a first start has nobody signed in and sends no request', async () => {
    const server = await startServer((_req, res) => sendJson(res, {}))
    try {
      mutableSettings.serviceRoot = server.url
      await startUp('android')
      expect(registry.find(UserController).isSignedIn).toBe(false)
      // A refresh would be sent without being awaited, so a stray request gets 20 ms to arrive
      // before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(server.requests).toEqual([])
    } finally {
      await server.close()
    }
  })
})
