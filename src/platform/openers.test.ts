/*
 * Exercises the three navigation helpers against a real Navigator and a recording desktop host, so
 * a test can see both the page stack and the web windows asked for. Each test starts with an empty
 * stack and its own host and warning list; the overrides are module-wide and are cleared
 * afterwards. A pushed page's promise settles when that page leaves the stack, which is why
 * several tests hold the promise and await it only after a pop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Navigator } from '../framework/Navigator.ts'
import { Registry } from '../framework/Registry.ts'
import { setDesktopHost } from './desktopHost.ts'
import { RecordingDesktopHost } from '../test/RecordingDesktopHost.ts'
import { setDebugForTests, setPlatformForTests } from '../core/PlatformFlags.ts'
import { goToRoot, LoginPageOpener, WebPageOpener } from './openers.ts'
import { setLogSink } from '../core/log.ts'
import type { AppNavigator } from '../ui/appContext.tsx'

let navigator: AppNavigator
let app: { navigator: AppNavigator }
let host: RecordingDesktopHost
let warnings: string[]

beforeEach(() => {
  const registry = new Registry()
  navigator = new Navigator([], registry)
  app = { navigator }
  host = new RecordingDesktopHost()
  setDesktopHost(host)
  warnings = []
  setDebugForTests(true)
  setLogSink((level, message) => {
    if (level === 'WARNING') warnings.push(message)
  })
})

afterEach(() => {
  setDesktopHost(null)
  setPlatformForTests(null)
  setDebugForTests(null)
  setLogSink(null)
})

const names = () => navigator.entries.map((e) => e.name)

describe('goToRoot', () => {
  it.each([
    ['an empty stack', []],
    ['the main page alone', ['/']],
    ['a deep stack', ['/', '/settings', '/profile', '/editText']],
  ])('leaves exactly a new "/" from %s', (_name, stack) => {
    // Not awaited: the promise would stay pending while the page is on the stack.
    for (const name of stack) void navigator.push(name as '/')
    const before = navigator.entries[0]
    goToRoot(app)
    expect(names()).toEqual(['/'])
    // Names alone can't tell a new main page from the old one: with only "/" on the stack, doing
    // nothing would also leave "/".
    expect(navigator.entries[0]).not.toBe(before)
  })
})

describe('LoginPageOpener', () => {
  // Only the boolean true counts as signed in; the string 'true' guards against a loose truthiness
  // check.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('yields %s → %s from how the sign-in page closed', async (closedWith, signedIn) => {
    void navigator.push('/')
    const opening = LoginPageOpener.open(app)
    expect(names()).toEqual(['/', '/login'])
    navigator.pop(closedWith)
    expect(await opening).toBe(signedIn)
  })

  it('yields false at once while "/login" is on top, without a second sign-in page', async () => {
    const first = LoginPageOpener.open(app)
    expect(await LoginPageOpener.open(app)).toBe(false)
    expect(names()).toEqual(['/login'])
    // The refused second gate must not disturb the first, which still receives its own result.
    navigator.pop(true)
    expect(await first).toBe(true)
  })

  it('yields false when the sign-in page leaves the stack another way', async () => {
    const opening = LoginPageOpener.open(app)
    goToRoot(app)
    expect(await opening).toBe(false)
  })
})

describe('WebPageOpener', () => {
  const page = 'https://web.example.test/protocol/user'

  // Awaiting open with the page still showing proves that it doesn't wait for the page to close.
  // Two equal entries show that duplicates are allowed here, unlike at the sign-in gate.
  it('stacks one in-app web page per call on a phone, without waiting for it', async () => {
    setPlatformForTests('ios')
    void navigator.push('/')
    await WebPageOpener.open(app, page)
    await WebPageOpener.open(app, page)
    expect(names()).toEqual(['/', '/webView', '/webView'])
    expect(navigator.top?.arguments).toEqual({ initialURL: page })
    expect(host.webWindows).toEqual([])
  })

  it.each(['windows', 'macos', 'linux'] as const)('opens one web-view window per call on a desktop (%s)', async (kind) => {
    setPlatformForTests(kind)
    void navigator.push('/')
    await WebPageOpener.open(app, page)
    await WebPageOpener.open(app, 'http://127.0.0.1:8787/intro/evaler')
    expect(host.webWindows).toEqual([page, 'http://127.0.0.1:8787/intro/evaler'])
    expect(names()).toEqual(['/'])
  })

  // URL parsing drops leading spaces and inner tabs, so the second and third addresses are still
  // javascript: ones, which a plain prefix test would miss.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/protocol/user',
    'not an address',
    '',
  ])('opens nothing for %j and logs a warning', async (address) => {
    // Runs both the in-app and the window branch, hence the two warnings expected below.
    for (const kind of ['android', 'windows'] as const) {
      setPlatformForTests(kind)
      await WebPageOpener.open(app, address)
    }
    expect(names()).toEqual([])
    expect(host.webWindows).toEqual([])
    expect(warnings).toHaveLength(2)
  })
})
