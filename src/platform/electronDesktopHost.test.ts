/*
 * Runs ElectronDesktopHost against an in-memory bridge, so no Electron process is needed. Recorded
 * bridge calls land in one ordered list, each as its name followed by its arguments, and comparing
 * the whole list also catches extra or reordered calls. Traffic the other way, the ready signal
 * and tray events, is fired by hand from the test. Tray events reach the host only after
 * ensureInitialized has subscribed to them.
 */
import { describe, expect, it } from 'vitest'
import type { DesktopBridge, TrayEventListener, TrayMenuEntry } from './desktopBridge.ts'
import type { TrayEventArgs, TrayEventName } from './desktopHost.ts'
import { ElectronDesktopHost, startClaimedByWebWindow } from './electronDesktopHost.ts'

function fakeBridge() {
  const calls: Array<[string, ...unknown[]]> = []
  let trayListener: TrayEventListener | null = null
  let ready: () => void = () => {}
  // The promise executor runs at once, so `ready` already holds the real resolver when the return
  // below copies it.
  const readyPromise = new Promise<void>((resolve) => (ready = resolve))
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args])
    }
  const bridge: DesktopBridge = {
    platform: 'win32',
    startArguments: [],
    whenReadyToShow: () => readyPromise,
    hideTitleBar: op('hideTitleBar'),
    setSize: op('setSize'),
    setMinimumSize: op('setMinimumSize'),
    setMaximumSize: op('setMaximumSize'),
    show: op('show'),
    showActive: op('showActive'),
    setSkipTaskbar: op('setSkipTaskbar'),
    setTrayIcon: op('setTrayIcon'),
    setTrayMenu: op('setTrayMenu') as (entries: TrayMenuEntry[]) => Promise<void>,
    popUpTrayMenu: op('popUpTrayMenu'),
    openWebWindow: op('openWebWindow'),
    exit: (code) => void calls.push(['exit', code]),
    openFiles: async (options) => {
      calls.push(['openFiles', options])
      return ['C:\\photos\\a.png']
    },
    readPickedFile: async () => new Uint8Array([1, 2, 3]),
    onTrayEvent(listener) {
      trayListener = listener
      return () => (trayListener = null)
    },
  }
  // Looks up the listener at call time, so an event sent before the host subscribes, or after it
  // unsubscribes, is silently dropped.
  return { bridge, calls, ready, tray: (name: TrayEventName, args: TrayEventArgs = {}) => trayListener?.(name, args) }
}

describe('Electron desktop host', () => {
  it('runs the window set-up only once the main process reports the window ready', async () => {
    const fake = fakeBridge()
    const host = new ElectronDesktopHost(fake.bridge)
    await host.ensureInitialized()
    let setUp = 0
    host.whenReadyToShow(async () => void setUp++)
    // Gives a set-up that did not wait for the signal a turn to run before the count is checked.
    await Promise.resolve()
    expect(setUp).toBe(0)
    fake.ready()
    // A timer fires after the pending promise callbacks, so the set-up chained to the ready
    // promise has run by then.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(setUp).toBe(1)
  })

  it('numbers the tray menu, sends it over the bridge and finds a clicked item again', async () => {
    const fake = fakeBridge()
    const host = new ElectronDesktopHost(fake.bridge)
    await host.ensureInitialized()
    const items = await host.setTrayMenu([{ type: 'separator' }, { type: 'item', key: 'exit_app', label: 'Exit App' }])
    expect(fake.calls).toEqual([['setTrayMenu', items]])
    const clicks: Array<number | undefined> = []
    host.addTrayListener({ onTrayEvent: (name, args) => name === 'onTrayMenuItemClick' && clicks.push(args.menuItemId) })
    fake.tray('onTrayMenuItemClick', { menuItemId: items[1].id })
    expect(clicks).toEqual([items[1].id])
    expect(host.trayMenuItem(items[1].id)).toMatchObject({ key: 'exit_app' })
  })

  it('hands only the title-bar hiding to the main process and ends the process through it', async () => {
    const fake = fakeBridge()
    const host = new ElectronDesktopHost(fake.bridge)
    await host.setTitleBarStyle({ hidden: true, windowButtonsVisible: false })
    await host.setSize({ width: 390, height: 844 })
    host.exitApp(0)
    // Hiding takes no arguments because the style stays in the host, while the size is unpacked
    // into width and height.
    expect(fake.calls).toEqual([['hideTitleBar'], ['setSize', 390, 844], ['exit', 0]])
  })

  it('tells a web-view window start by its switch', () => {
    expect(startClaimedByWebWindow(['electron', '.', '--web-view-window'])).toBe(true)
    expect(startClaimedByWebWindow(['electron', '.'])).toBe(false)
  })
})
