// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserDesktopHost, desktopHost, setDesktopHost, type TrayListener } from './desktopHost.ts'
import { RecordingDesktopHost } from '../test/RecordingDesktopHost.ts'

// The host is kept in a module variable, so it is cleared here; otherwise a double set by one test
// would still answer desktopHost() in the next.
afterEach(() => {
  vi.restoreAllMocks()
  setDesktopHost(null)
})

describe('BrowserDesktopHost', () => {
  it('opens each web page in a new window without a handle back to the app', async () => {
    // Replaces the real call, so no window opens, and null stands for the missing handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const host = new BrowserDesktopHost()
    await host.openWebWindow('https://example.test/a')
    await host.openWebWindow('https://example.test/a')
    expect(open.mock.calls).toEqual([
      ['https://example.test/a', '_blank', 'noopener'],
      ['https://example.test/a', '_blank', 'noopener'],
    ])
  })

  it('runs the window set-up once ready, as a browser window is always ready', async () => {
    const setUp = vi.fn(async () => {})
    new BrowserDesktopHost().whenReadyToShow(setUp)
    // The set-up is queued as a microtask, so it has not run yet when whenReadyToShow returns. It
    // was queued before the await below, so it runs before the test continues.
    expect(setUp).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(setUp).toHaveBeenCalledOnce()
  })
})

describe('tray menu and listeners', () => {
  it('gives entries ids that a click finds again, also after the menu is replaced', async () => {
    const host = new RecordingDesktopHost()
    const first = await host.setTrayMenu([{ type: 'separator' }, { type: 'item', key: 'exit_app', label: 'Exit App' }])
    const second = await host.setTrayMenu([{ type: 'item', key: 'exit_app', label: 'Exit App' }])
    // Two entries and then one must give three different ids; a reused number would shrink the
    // set.
    expect(new Set([...first, ...second].map((i) => i.id)).size).toBe(3)
    expect(host.trayMenuItem(second[0].id)).toMatchObject({ key: 'exit_app' })
    // The replaced entry had the same key, yet its old id finds nothing: lookup goes by id in the
    // current menu.
    expect(host.trayMenuItem(first[1].id)).toBeUndefined()
  })

  it('delivers each event once per listener, however often it was added', () => {
    const host = new RecordingDesktopHost()
    const seen: string[] = []
    const a: TrayListener = { onTrayEvent: (name) => seen.push(`a:${name}`) }
    const b: TrayListener = { onTrayEvent: (name, args) => seen.push(`b:${name}:${args.menuItemId}`) }
    host.addTrayListener(a)
    host.addTrayListener(a)
    host.addTrayListener(b)
    host.emitTrayEvent('onTrayMenuItemClick', { menuItemId: 2 })
    // One removal is enough although the listener was added twice, because the second add was
    // ignored.
    host.removeTrayListener(a)
    host.emitTrayEvent('onTrayIconMouseDown')
    expect(seen).toEqual(['a:onTrayMenuItemClick', 'b:onTrayMenuItemClick:2', 'b:onTrayIconMouseDown:undefined'])
  })
})

// Relies on the reset after each test, so that the first call finds no host and creates the
// browser one.
it('desktopHost() is the browser host until another is set', () => {
  expect(desktopHost()).toBeInstanceOf(BrowserDesktopHost)
  const double = new RecordingDesktopHost()
  setDesktopHost(double)
  expect(desktopHost()).toBe(double)
})
