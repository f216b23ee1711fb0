/*
 * Stands in for the desktop platform by noting operations in `calls` instead of touching a window,
 * tray or process. Tests set the answers beforehand (`minimized`, `nextPick`, `files`), run the
 * code, then read `ops` or `calls` for order and arguments. Lookups, listener changes and the
 * test's own triggers leave no entry there.
 */
import {
  TrayListeners,
  TrayMenuBook,
  type DesktopHost,
  type OpenFilesOptions,
  type TitleBarStyle,
  type TrayEventArgs,
  type TrayEventName,
  type TrayListener,
  type TrayMenuEntry,
  type TrayMenuItem,
  type WindowSize,
} from '../platform/desktopHost.ts'

/**
 * `args` holds the passed objects themselves, not copies, so a later change to one shows in the
 * record.
 */
export interface DesktopHostCall {
  op: string
  args: unknown[]
}

/** Test double: records every call, keeps listeners and lets a test fire tray events and the ready signal. */
export class RecordingDesktopHost implements DesktopHost {
  readonly calls: DesktopHostCall[] = []
  /** Addresses of the web-view windows opened, in order. */
  readonly webWindows: string[] = []
  /**
   * Null until `exitApp` runs, which tells "never exited" apart from exit code 0.
   */
  exitCode: number | null = null
  minimized = false
  readonly listeners = new TrayListeners()
  private readonly menu = new TrayMenuBook()
  /**
   * Holds one callback: a second `whenReadyToShow` before the signal replaces the first.
   */
  private pendingSetUp: (() => Promise<void>) | null = null

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args })
  }

  /** The names of the recorded operations, in order. */
  get ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  async ensureInitialized(): Promise<void> {
    this.record('ensureInitialized')
  }

  whenReadyToShow(setUp: () => Promise<void>): void {
    this.record('whenReadyToShow')
    this.pendingSetUp = setUp
  }

  /** Reports the window ready to show and waits for the set-up registered for it. */
  async fireReadyToShow(): Promise<void> {
    const setUp = this.pendingSetUp
    // Cleared before the await, so a repeated signal does not run the same set-up twice, and a
    // callback registered during the set-up is kept for the next signal.
    this.pendingSetUp = null
    if (setUp) await setUp()
  }

  async setTitleBarStyle(style: TitleBarStyle): Promise<void> {
    this.record('setTitleBarStyle', style)
  }

  async setSize(size: WindowSize, animate: boolean): Promise<void> {
    this.record('setSize', size, animate)
  }

  async setMinimumSize(size: WindowSize): Promise<void> {
    this.record('setMinimumSize', size)
  }

  async setMaximumSize(size: WindowSize): Promise<void> {
    this.record('setMaximumSize', size)
  }

  async show(): Promise<void> {
    this.record('show')
  }

  async isMinimized(): Promise<boolean> {
    return this.minimized
  }

  async restore(): Promise<void> {
    this.record('restore')
    // Later `isMinimized` calls then answer false, as after a real restore.
    this.minimized = false
  }

  async focus(): Promise<void> {
    this.record('focus')
  }

  async setSkipTaskbar(skip: boolean): Promise<void> {
    this.record('setSkipTaskbar', skip)
  }

  async setTrayIcon(path: string): Promise<void> {
    this.record('setTrayIcon', path)
  }

  async setTrayMenu(entries: TrayMenuEntry[]): Promise<TrayMenuItem[]> {
    this.record('setTrayMenu', entries)
    // The book keeps the entries it was given, so `trayMenuItem` can find an item by id
    // afterwards.
    return this.menu.set(entries)
  }

  trayMenuItem(id: number): TrayMenuItem | undefined {
    return this.menu.find(id)
  }

  async popUpTrayMenu(): Promise<void> {
    this.record('popUpTrayMenu')
  }

  addTrayListener(listener: TrayListener): void {
    this.listeners.add(listener)
  }

  removeTrayListener(listener: TrayListener): void {
    this.listeners.remove(listener)
  }

  /**
   * Delivers to the listeners registered at this point; without `args` they receive an empty
   * object.
   */
  emitTrayEvent(name: TrayEventName, args: TrayEventArgs = {}): void {
    this.listeners.emit(name, args)
  }

  async openWebWindow(url: string): Promise<void> {
    this.record('openWebWindow', url)
    this.webWindows.push(url)
  }

  /**
   * Returns to the caller and leaves the process running, so code after the call still executes
   * under test.
   */
  exitApp(code: number): void {
    this.record('exitApp', code)
    this.exitCode = code
  }

  /** What the next open dialog yields. */
  nextPick: string[] = []
  /** The bytes each picked path reads as. */
  readonly files = new Map<string, Blob>()

  async openFiles(options: OpenFilesOptions): Promise<string[]> {
    this.record('openFiles', options)
    // The pick is not used up: further dialogs yield the same array until a test assigns another.
    return this.nextPick
  }

  async readPickedFile(path: string): Promise<Blob> {
    const file = this.files.get(path)
    // A path must have been entered in `files` first; being async, the method rejects rather than
    // throwing at the call.
    if (!file) throw new Error(`not picked: ${path}`)
    return file
  }
}
