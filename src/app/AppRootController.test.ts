/*
 * Drives `AppRootController` through a recording desktop host, without a real tray or window. Each
 * tray test creates a controller and calls `onInit`, which registers it as a tray listener; events
 * emitted on the host then reach `onTrayEvent`, and the outcome is read back from the host's
 * recorded operations or exit code. The platform override and the host are shared settings, so
 * they are set before each tray test and cleared after it. The back-press cases need neither, as
 * they pass their own times to `onBackPressed`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDesktopHost } from '../platform/desktopHost.ts'
import { RecordingDesktopHost } from '../test/RecordingDesktopHost.ts'
import { AppRootController } from './AppRootController.ts'
import { setPlatformForTests } from '../core/PlatformFlags.ts'

/**
 * `onTrayEvent` starts the window calls without awaiting them. A zero timeout runs after the
 * pending promise steps, so the whole restore, show, focus chain has been recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('tray events on a desktop', () => {
  let host: RecordingDesktopHost

  beforeEach(async () => {
    setPlatformForTests('windows')
    host = new RecordingDesktopHost()
    setDesktopHost(host)
    await host.setTrayMenu([{ type: 'separator' }, { type: 'item', key: 'exit_app', label: 'Exit App' }])
    // Setting the menu is itself recorded; clearing it leaves only what the test triggers.
    host.calls.length = 0
  })

  afterEach(() => {
    setDesktopHost(null)
    setPlatformForTests(null)
  })

  it('a left click shows the window, restoring it first when minimised', async () => {
    const controller = new AppRootController()
    controller.onInit()
    host.minimized = true
    host.emitTrayEvent('onTrayIconMouseDown')
    await settle()
    expect(host.ops).toEqual(['restore', 'show', 'focus'])
    host.calls.length = 0
    // The restore before this click has ended the minimised state, so now only show and focus
    // follow.
    host.emitTrayEvent('onTrayIconMouseDown')
    await settle()
    expect(host.ops).toEqual(['show', 'focus'])
  })

  it('a right click opens the menu; mouse-up events do nothing', async () => {
    new AppRootController().onInit()
    host.emitTrayEvent('onTrayIconMouseUp')
    host.emitTrayEvent('onTrayIconRightMouseUp')
    host.emitTrayEvent('onTrayIconRightMouseDown')
    await settle()
    expect(host.ops).toEqual(['popUpTrayMenu'])
  })

  it('only the "exit_app" item ends the process, with code 0', () => {
    new AppRootController().onInit()
    // Ids count from 1 and separators take one too, so the exit item is 2.
    const [separator, exit] = [host.trayMenuItem(1), host.trayMenuItem(2)]
    expect(separator?.type).toBe('separator')
    expect(exit).toMatchObject({ type: 'item', key: 'exit_app', label: 'Exit App' })
    // Three clicks that must not exit: an item of another type, an id not in the menu, and no id.
    host.emitTrayEvent('onTrayMenuItemClick', { menuItemId: separator!.id })
    host.emitTrayEvent('onTrayMenuItemClick', { menuItemId: 999 })
    host.emitTrayEvent('onTrayMenuItemClick', {})
    expect(host.exitCode).toBeNull()
    host.emitTrayEvent('onTrayMenuItemClick', { menuItemId: exit!.id })
    expect(host.exitCode).toBe(0)
  })

  it('after the main page is rebuilt one click shows the window once', async () => {
    const old = new AppRootController()
    old.onInit()
    // The new page registers before the old one closes, so removal must take out only the old
    // instance.
    const rebuilt = new AppRootController()
    rebuilt.onInit()
    old.onClose()
    expect(host.listeners.count).toBe(1)
    host.emitTrayEvent('onTrayIconMouseDown')
    await settle()
    expect(host.ops.filter((op) => op === 'show')).toHaveLength(1)
  })

  it('on a phone no tray listener is added', () => {
    setPlatformForTests('android')
    new AppRootController().onInit()
    expect(host.listeners.count).toBe(0)
  })
})

describe('system back on the main page', () => {
  it.each([
    ['0.5 s apart', [0, 500], [false, true]],
    ['exactly 1 s apart', [0, 1000], [false, true]],
    ['1.5 s apart, however many', [0, 1500, 3000, 4500], [false, false, false, false]],
    ['after a refused late press, a quick one', [0, 1500, 2000], [false, false, true]],
  ])('presses %s leave the app: %j', (_case, times, expected) => {
    // In the last case 0 is remembered, 1500 comes too late but is remembered in its place, and
    // 2000 is 500 ms after that, so it leaves.
    const controller = new AppRootController()
    expect(times.map((t) => controller.onBackPressed(10_000 + t))).toEqual(expected)
  })
})

