import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { clientFile, exitCode, iconFile, isClientPage, loopbackClientUrl, trayMenu, webAddress, windowLength } from './ipcChecks'

describe('IPC argument checks', () => {
  it.each([
    ['https://example.com/protocol/user', true],
    ['http://127.0.0.1:8787/intro/evaler', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['/protocol/user', false],
    ['', false],
    [42, false],
  ])('web address %j opens: %s', (value, opens) => {
    expect(webAddress(value) !== null).toBe(opens)
  })

  const root = path.resolve('/app/dist')
  it.each([
    ['assets/images/iconAboutUsLogo.png', path.join(root, 'assets/images/iconAboutUsLogo.png')],
    ['assets/images/iconTaskBarLogo.ico', path.join(root, 'assets/images/iconTaskBarLogo.ico')],
    ['../../etc/secret.png', null],
    ['/etc/icon.png', null],
    ['assets/images/../../../x.png', null],
    ['assets/images/script.js', null],
    [null, null],
  ])('icon path %j resolves to %j', (value, expected) => {
    expect(iconFile(root, value)).toBe(expected)
  })

  it('accepts the tray menu the app sets and refuses malformed entries', () => {
    const menu = [
      { type: 'separator', id: 1 },
      { type: 'item', id: 2, key: 'exit_app', label: 'Exit App' },
    ]
    expect(trayMenu(menu)).toEqual(menu)
    expect(trayMenu([{ type: 'item', id: 2, key: 'exit_app' }])).toBeNull()
    expect(trayMenu([{ type: 'separator' }])).toBeNull()
    expect(trayMenu([{ type: 'submenu', id: 1 }])).toBeNull()
    expect(trayMenu('menu')).toBeNull()
  })

  it('takes only whole, sane window lengths and exit codes', () => {
    expect([390, 844, 0, -1, 1.5, Number.NaN, '390'].map(windowLength)).toEqual([390, 844, null, null, null, null, null])
    expect([0, 1, 255, 256, -1, 0.5].map(exitCode)).toEqual([0, 1, 255, null, null, null])
  })

  it.each([
    ['app://client/', path.join(root, 'index.html')],
    ['app://client/index.html?platform=windows#x', path.join(root, 'index.html')],
    ['app://client/assets/sql-wasm%20x.wasm', path.join(root, 'assets/sql-wasm x.wasm')],
    ['app://client/../../etc/passwd', path.join(root, 'etc/passwd')],
    ['app://client/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
    ['app://client/assets/..%2f..%2f..%2fsecret', null],
    ['app://client/a%5c..%5c..%5csecret', null],
    ['app://client/%00.png', null],
    ['app://client/%E0%A4%A', null],
    ['app://other/index.html', null],
    ['file:///etc/passwd', null],
  ])('client request %j serves %j', (url, expected) => {
    expect(clientFile(root, url)).toBe(expected)
  })

  it('loads a development client only from loopback http, and knows its pages', () => {
    expect(['http://127.0.0.1:8787/', 'http://localhost:5173/', 'https://127.0.0.1/', 'http://192.168.1.2/', 'http://example.com/', undefined].map(
      (value) => loopbackClientUrl(value)?.href ?? null,
    )).toEqual(['http://127.0.0.1:8787/', 'http://localhost:5173/', null, null, null, null])
    const app = new URL('app://client/index.html')
    expect(isClientPage('app://client/index.html?platform=windows', app)).toBe(true)
    expect(isClientPage('app://evil/index.html', app)).toBe(false)
    expect(isClientPage('https://example.com/', app)).toBe(false)
    const dev = new URL('http://127.0.0.1:8787/')
    expect(isClientPage('http://127.0.0.1:8787/index.html', dev)).toBe(true)
    expect(isClientPage('http://127.0.0.1:9999/', dev)).toBe(false)
  })
})
