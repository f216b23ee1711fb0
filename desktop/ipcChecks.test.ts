/*
 * Runs tables of inputs and expected answers through the checks that guard IPC arguments, client
 * file requests, permissions and navigation. The checks are called directly, with no Electron
 * window, and paths are compared as text, so the named files need not exist. Refusal shows as null
 * or false. The last group sends start arguments through their command-line switch and back.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  clientFile,
  clientGrants,
  exitCode,
  iconFile,
  isClientPage,
  loopbackClientUrl,
  mayNavigate,
  trayMenu,
  webAddress,
  webPageGrants,
  windowLength,
  type WindowKind,
} from './ipcChecks'
import { readStartArguments, startArgumentsSwitch } from './startArguments'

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
    // Compares acceptance alone, not the parsed URL. `/protocol/user` fails because the URL
    // constructor throws on a relative address without a base; 42 is turned away before parsing.
    expect(webAddress(value) !== null).toBe(opens)
  })

  // Resolved rather than written out, so that on Windows the drive letter and separators match
  // what the checks return. The icon table and the client request table both use it.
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
    // `assets/images/../../../x.png` climbs three levels from two directories deep and ends beside
    // `dist`, outside the root. `script.js` stays inside but fails on its extension.
    expect(iconFile(root, value)).toBe(expected)
  })

  it('accepts the tray menu the app sets and refuses malformed entries', () => {
    const menu = [
      { type: 'separator', id: 1 },
      { type: 'item', id: 2, key: 'exit_app', label: 'Exit App' },
    ]
    // Compared by content, since the check builds new entries from the fields it knows instead of
    // passing the page's objects on.
    expect(trayMenu(menu)).toEqual(menu)
    // One bad entry refuses the whole menu: here the label is missing, next the id, then the type
    // is unknown.
    expect(trayMenu([{ type: 'item', id: 2, key: 'exit_app' }])).toBeNull()
    expect(trayMenu([{ type: 'separator' }])).toBeNull()
    expect(trayMenu([{ type: 'submenu', id: 1 }])).toBeNull()
    expect(trayMenu('menu')).toBeNull()
  })

  it('takes only whole, sane window lengths and exit codes', () => {
    // Zero is below the smallest length, and the string '390' is refused, not converted.
    expect([390, 844, 0, -1, 1.5, Number.NaN, '390'].map(windowLength)).toEqual([390, 844, null, null, null, null, null])
    // Zero is a valid code here, so callers have to compare with null and not test for truthiness.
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
    // An encoded slash is no separator to the parser, so `..%2f` survives until decoding and the
    // root prefix check must catch it. Backslashes and NUL are refused after decoding, and the
    // cut-off `%E0%A4%A` makes decoding throw, which also gives null.
    expect(clientFile(root, url)).toBe(expected)
  })

  it('loads a development client only from loopback http, and knows its pages', () => {
    // Loopback over https and a private network address are both refused; undefined, as from an
    // unset setting, gives null without throwing.
    expect(['http://127.0.0.1:8787/', 'http://localhost:5173/', 'https://127.0.0.1/', 'http://192.168.1.2/', 'http://example.com/', undefined].map(
      (value) => loopbackClientUrl(value)?.href ?? null,
    )).toEqual(['http://127.0.0.1:8787/', 'http://localhost:5173/', null, null, null, null])
    const app = new URL('app://client/index.html')
    expect(isClientPage('app://client/index.html?platform=windows', app)).toBe(true)
    expect(isClientPage('app://evil/index.html', app)).toBe(false)
    expect(isClientPage('https://example.com/', app)).toBe(false)
    const dev = new URL('http://127.0.0.1:8787/')
    expect(isClientPage('http://127.0.0.1:8787/index.html', dev)).toBe(true)
    // The host comparison includes the port, so another server on the same machine is not the
    // client.
    expect(isClientPage('http://127.0.0.1:9999/', dev)).toBe(false)
  })
})

describe('permissions', () => {
  const app = new URL('app://client/index.html')
  const dev = new URL('http://127.0.0.1:8787/')
  /* [permission, asking frame, top frame?, in the main window?, client address, granted] */
  it.each([
    ['clipboard-sanitized-write', 'app://client/index.html', true, true, app, true],
    ['fullscreen', 'app://client', true, true, app, true],
    ['clipboard-sanitized-write', 'http://127.0.0.1:8787/', true, true, dev, true],
    /* nothing beyond what the client uses, even for the client */
    ['media', 'app://client/index.html', true, true, app, false],
    ['notifications', 'app://client/index.html', true, true, app, false],
    ['openExternal', 'app://client/index.html', true, true, app, false],
    /* an in-app web page embedded in the client, even one served from the client's origin */
    ['clipboard-sanitized-write', 'https://example.com/', false, true, app, false],
    ['fullscreen', 'http://127.0.0.1:8787/protocol/user', false, true, dev, false],
    /* another origin in the top frame, another window, or no address given */
    ['fullscreen', 'https://example.com/', true, true, app, false],
    ['fullscreen', 'http://127.0.0.1:9999/', true, true, dev, false],
    ['fullscreen', 'app://client/index.html', true, false, app, false],
    ['fullscreen', undefined, true, true, app, false],
  ] as const)('client session: %s asked by %s (top %s, main window %s) granted: %s', (permission, requestingUrl, isMainFrame, inMain, client, granted) => {
    // The embedded page at port 8787 has the client's own origin and asks for a permitted thing,
    // so the top-frame condition alone refuses it. Likewise, the row with the main window false
    // fails on that condition alone.
    expect(clientGrants({ permission, requestingUrl, isMainFrame }, inMain, client)).toBe(granted)
  })

  it('gives web-view windows only the harmless pair, in any frame', () => {
    const ask = (permission: string, isMainFrame = true) => webPageGrants({ permission, requestingUrl: 'https://example.com/', isMainFrame })
    expect([ask('fullscreen'), ask('clipboard-sanitized-write', false)]).toEqual([true, true])
    // The arrow keeps map's index from arriving as the second parameter, `isMainFrame`.
    expect(['media', 'geolocation', 'notifications', 'clipboard-read', 'openExternal', 'fileSystem'].map((p) => ask(p))).toEqual(
      [false, false, false, false, false, false],
    )
  })
})

describe('navigation', () => {
  /* [window, target, top frame?, allowed]: the same rule for links, scripts and redirects */
  it.each([
    ['client', 'https://example.com/', true, false],
    ['client', 'app://client/index.html', true, false],
    ['client', 'https://example.com/page', false, true],
    ['client', 'http://127.0.0.1:8787/protocol/user', false, true],
    ['client', 'about:blank', false, true],
    ['client', 'file:///etc/passwd', false, false],
    ['client', 'data:text/html,<script>1</script>', false, false],
    ['web', 'https://example.com/next', true, true],
    ['web', 'http://example.com/next', true, true],
    ['web', 'about:blank', true, false],
    ['web', 'about:srcdoc', false, true],
    ['web', 'app://client/index.html', true, false],
    ['web', 'app://client/index.html', false, false],
    ['web', 'file:///etc/passwd', true, false],
    ['web', 'javascript:alert(1)', false, false],
  ] as [WindowKind, string, boolean, boolean][])('%s window to %s (top %s) allowed: %s', (kind, target, isMainFrame, allowed) => {
    // The main window's top frame is refused before the target is looked at, even for the client's
    // own page. Elsewhere an http or https target passes, and `about:blank` passes in an embedded
    // frame but not at the top.
    expect(mayNavigate(kind, target, isMainFrame)).toBe(allowed)
  })
})

describe('start arguments', () => {
  it('reach the page as the main process gave them, whatever they hold', () => {
    // Holds what a command line or an encoding could spoil: a space, quotes, `&`, non-Latin text,
    // and an argument that looks like the switch itself and must come back as plain data.
    const args = ['--web-view-window', 'https://example.com/?a=1&b=2', 'with space', '"quoted"', '晴栀', '--app-start-arguments=["x"]']
    expect(readStartArguments(['electron', '--type=renderer', startArgumentsSwitch(args)])).toEqual(args)
    // An empty list reads the same as a missing switch, so a reader cannot tell the two apart.
    expect(readStartArguments(['electron', '--type=renderer', startArgumentsSwitch([])])).toEqual([])
  })

  it.each([
    [['electron', '--type=renderer']],
    [['--app-start-arguments=%E0%A4%A']],
    [['--app-start-arguments=not-json']],
    [[`--app-start-arguments=${encodeURIComponent('{"0":"a"}')}`]],
    [[`--app-start-arguments=${encodeURIComponent('["a",1]')}`]],
  ])('are empty when the switch is missing or damaged: %j', (argv) => {
    // After the missing switch come a broken percent escape, text that is not JSON, an object in
    // place of an array, and an array with a number in it. That last one loses its valid "a" too:
    // the list is taken whole or not at all.
    expect(readStartArguments(argv)).toEqual([])
  })
})
