import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { exitCode, iconFile, trayMenu, webAddress, windowLength } from './ipcChecks'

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
})
