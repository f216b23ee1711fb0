// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { setLogSink, type LogLevel } from '../core/log.ts'
import { setDebugForTests } from '../core/PlatformFlags.ts'
import { createTestApp, type TestApp } from '../test/createTestApp.tsx'
import { AppRoutes, webViewRoute } from './AppRoutes.tsx'
import { sandboxFor } from './WebViewPage.tsx'
import { WebViewPageController } from './WebViewPageController.ts'

/**
 * Kept outside the tests so that `afterEach` can dispose of the app even when an expectation fails
 * halfway.
 */
let app: TestApp | null = null

afterEach(() => {
  // The rendered views are unmounted first, while the app they draw from still exists.
  cleanup()
  app?.dispose()
  app = null
  // The debug override and the log sink are module-wide, so they are put back or they would leak
  // into the next test.
  setDebugForTests(null)
  setLogSink(null)
})

describe('the route table', () => {
  // `toEqual` on the names compares order as well, so adding, dropping or moving a route fails
  // here.
  it('lists the seventeen routes in order, with the sign-in guard on publishing only', () => {
    expect(AppRoutes.pages.map((route) => route.name)).toEqual([
      '/',
      '/login',
      '/register',
      '/account',
      '/posterAdd',
      '/posterDetails',
      '/photo_view',
      '/settings',
      '/profile',
      '/editText',
      '/crop',
      '/follow',
      '/clothesOrderList',
      '/clothesEvaluationRecordsList',
      '/aboutUs',
      '/messageList',
      '/webView',
    ])
    // `?.length` treats a route without middlewares and one with an empty list alike.
    expect(AppRoutes.pages.filter((route) => route.middlewares?.length).map((route) => route.name)).toEqual(['/posterAdd'])
  })
})

describe('the in-app web page', () => {
  // Pushes the page and then renders, returning the iframe, or null when the page drew none.
  async function openWebPage(initialURL: string) {
    app = await createTestApp({ routes: [webViewRoute] })
    const { registry, navigator } = app
    void navigator.push('/webView', { arguments: { initialURL } })
    const view = app.render()
    const frame = view.container.querySelector('[data-route="/webView"] iframe[data-web-view]')
    return { registry, navigator, frame }
  }

  it('registers its controller while on the stack and logs each finished load', async () => {
    const lines: Array<[LogLevel, string]> = []
    setDebugForTests(true)
    // Set before the page opens, so that lines from the whole visit are collected in order.
    setLogSink((level, message) => void lines.push([level, message]))
    const address = 'http://127.0.0.1:9/protocol/user'
    const { registry, navigator, frame } = await openWebPage(address)
    expect(frame?.getAttribute('src')).toBe(address)
    expect(registry.isRegistered(WebViewPageController)).toBe(true)

    // The load event is fired by hand. When the frame reports `about:blank` or refuses access,
    // `loadedPage` falls back to the address first asked for, which is what the log line is
    // expected to hold.
    fireEvent.load(frame!)
    // Other log lines are filtered out, so only the pair written by `onLoad` is compared. The
    // title may be empty, hence the check on its prefix alone.
    const pageLines = lines.filter(([, m]) => m.startsWith('Page finished loading: ') || m.startsWith('title: '))
    expect(pageLines[0]).toEqual(['DEBUG', `Page finished loading: ${address}`])
    expect(pageLines[1]?.[0]).toBe('DEBUG')
    expect(pageLines[1]?.[1]).toMatch(/^title: /)

    navigator.pop()
    // Checked straight after `pop`, with no waiting: the controller must be gone by the time the
    // call returns.
    expect(registry.isRegistered(WebViewPageController)).toBe(false)
  })

  // `webAddress` gives nothing for this scheme, so the page keeps its bar but has a null body.
  it('shows no page for an address it will not load', async () => {
    expect((await openWebPage('javascript:alert(1)')).frame).toBeNull()
  })

  // The app's origin is passed in, so the result does not hang on the test environment's location.
  // The first address shares scheme, host and port with it and loses `allow-same-origin`; the
  // second differs and keeps it.
  it('a page of the app’s own origin runs scripts without that origin', () => {
    expect(sandboxFor('http://127.0.0.1:8787/protocol/user', 'http://127.0.0.1:8787')).toBe('allow-scripts allow-forms')
    expect(sandboxFor('https://example.com/protocol/user', 'http://127.0.0.1:8787')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    )
  })
})
