// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '../framework/Navigator'
import { NavigatorView } from '../framework/react'
import { Registry } from '../framework/Registry'
import { setLogSink, type LogLevel } from '../core/log'
import { AppRoutes } from './AppRoutes'
import { setDebugForTests } from '../core/PlatformFlags'
import { WebViewPageController } from './WebViewPageController'

afterEach(() => {
  setDebugForTests(null)
  setLogSink(null)
})

describe('the route table', () => {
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
    expect(AppRoutes.pages.filter((route) => route.middlewares?.length).map((route) => route.name)).toEqual(['/posterAdd'])
  })
})

describe('the in-app web page', () => {
  function openWebPage(initialURL: unknown) {
    const registry = new Registry(() => {})
    const navigator = new Navigator(AppRoutes.pages, registry)
    void navigator.push('/')
    void navigator.push('/webView', { arguments: { initialURL }, preventDuplicates: false })
    const view = render(<NavigatorView navigator={navigator} />)
    const frame = view.container.querySelector('[data-route="/webView"] iframe[data-web-view]')
    return { registry, navigator, frame }
  }

  it('registers its controller while on the stack and logs each finished load', () => {
    const lines: Array<[LogLevel, string]> = []
    setDebugForTests(true)
    setLogSink((level, message) => void lines.push([level, message]))
    const address = 'http://127.0.0.1:9/protocol/user'
    const { registry, navigator, frame } = openWebPage(address)
    expect(frame?.getAttribute('src')).toBe(address)
    expect(registry.isRegistered(WebViewPageController)).toBe(true)

    fireEvent.load(frame!)
    const pageLines = lines.filter(([, m]) => m.startsWith('Page finished loading: ') || m.startsWith('title: '))
    expect(pageLines[0]).toEqual(['DEBUG', `Page finished loading: ${address}`])
    expect(pageLines[1]?.[0]).toBe('DEBUG')
    expect(pageLines[1]?.[1]).toMatch(/^title: /)

    navigator.pop()
    expect(registry.isRegistered(WebViewPageController)).toBe(false)
  })

  it('shows no page for an address it will not load', () => {
    expect(openWebPage('javascript:alert(1)').frame).toBeNull()
  })
})
