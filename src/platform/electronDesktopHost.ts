import { logError } from '../core/log.ts'
import { WEB_WINDOW_SWITCH, type DesktopBridge, type TrayMenuEntry as BridgeMenuEntry } from './desktopBridge.ts'
import {
  TrayListeners,
  TrayMenuBook,
  type DesktopHost,
  type OpenFilesOptions,
  type TitleBarStyle,
  type TrayListener,
  type TrayMenuEntry,
  type TrayMenuItem,
  type WindowSize,
} from './desktopHost.ts'

/** The preload bridge when the page runs in the Electron shell. */
export function electronBridge(): DesktopBridge | null {
  const bridge = (globalThis as { desktopBridge?: DesktopBridge }).desktopBridge
  return bridge ?? null
}

/** True for a start that draws a web-view window's title bar rather than the app. */
export function startClaimedByWebWindow(args: readonly string[]): boolean {
  return args.includes(WEB_WINDOW_SWITCH)
}

/** The desktop host over the Electron preload bridge; the main process does the window and tray work. */
export class ElectronDesktopHost implements DesktopHost {
  private readonly menu = new TrayMenuBook()
  private readonly listeners = new TrayListeners()
  private stopListening: (() => void) | null = null

  constructor(private readonly bridge: DesktopBridge) {}

  async ensureInitialized(): Promise<void> {
    this.stopListening ??= this.bridge.onTrayEvent((name, args) => this.listeners.emit(name, args))
  }

  whenReadyToShow(setUp: () => Promise<void>): void {
    /* A refused ready signal would leave the window hidden for good; say why. */
    void this.bridge
      .whenReadyToShow()
      .then(setUp)
      .catch((e: unknown) => logError(`Main window not shown: ${String(e)}`))
  }

  async setTitleBarStyle(style: TitleBarStyle): Promise<void> {
    /* The window is made frameless when created; only hiding is asked for. */
    if (style.hidden && !style.windowButtonsVisible) await this.bridge.hideTitleBar()
  }

  async setSize(size: WindowSize): Promise<void> {
    await this.bridge.setSize(size.width, size.height)
  }

  async setMinimumSize(size: WindowSize): Promise<void> {
    await this.bridge.setMinimumSize(size.width, size.height)
  }

  async setMaximumSize(size: WindowSize): Promise<void> {
    await this.bridge.setMaximumSize(size.width, size.height)
  }

  async show(): Promise<void> {
    await this.bridge.show()
  }

  /* Electron restores and focuses in one step; the main process checks for minimised itself. */
  async isMinimized(): Promise<boolean> {
    return false
  }

  async restore(): Promise<void> {
    await this.bridge.showActive()
  }

  async focus(): Promise<void> {
    await this.bridge.showActive()
  }

  async setSkipTaskbar(skip: boolean): Promise<void> {
    await this.bridge.setSkipTaskbar(skip)
  }

  async setTrayIcon(path: string): Promise<void> {
    await this.bridge.setTrayIcon(path)
  }

  async setTrayMenu(entries: TrayMenuEntry[]): Promise<TrayMenuItem[]> {
    const items = this.menu.set(entries)
    await this.bridge.setTrayMenu(items.map(toBridgeEntry))
    return items
  }

  trayMenuItem(id: number): TrayMenuItem | undefined {
    return this.menu.find(id)
  }

  async popUpTrayMenu(): Promise<void> {
    await this.bridge.popUpTrayMenu()
  }

  addTrayListener(listener: TrayListener): void {
    this.listeners.add(listener)
  }

  removeTrayListener(listener: TrayListener): void {
    this.listeners.remove(listener)
  }

  async openWebWindow(url: string): Promise<void> {
    await this.bridge.openWebWindow(url)
  }

  exitApp(code: number): void {
    this.bridge.exit(code)
  }

  openFiles(options: OpenFilesOptions): Promise<string[]> {
    return this.bridge.openFiles({ label: options.label, extensions: [...options.extensions], multiple: options.multiple })
  }

  async readPickedFile(path: string): Promise<Blob> {
    return new Blob([await this.bridge.readPickedFile(path)])
  }
}

function toBridgeEntry(item: TrayMenuItem): BridgeMenuEntry {
  return item.type === 'separator'
    ? { type: 'separator', id: item.id }
    : { type: 'item', id: item.id, key: item.key, label: item.label }
}
