/**
 * The desktop window manager and tray as the app asks for them. On Electron the
 * implementation talks to the main process through the preload bridge; in a
 * plain browser most operations do nothing; tests use `RecordingDesktopHost`.
 */

export interface WindowSize {
  width: number
  height: number
}

export interface TitleBarStyle {
  hidden: boolean
  /** Close, minimise and maximise buttons. */
  windowButtonsVisible: boolean
}

/** The five tray events the app handles; the tray reports nothing else to it. */
export type TrayEventName =
  | 'onTrayIconMouseDown'
  | 'onTrayIconMouseUp'
  | 'onTrayIconRightMouseDown'
  | 'onTrayIconRightMouseUp'
  | 'onTrayMenuItemClick'

export interface TrayEventArgs {
  /** The clicked menu item's id ("onTrayMenuItemClick" only). */
  menuItemId?: number
}

export interface TrayListener {
  onTrayEvent(name: TrayEventName, args: TrayEventArgs): void
}

export type TrayMenuEntry = { type: 'separator' } | { type: 'item'; key: string; label: string }

/** A menu entry with the numeric id that a click event carries. */
export type TrayMenuItem = TrayMenuEntry & { id: number }

export interface DesktopHost {
  /** Resolves once the window manager takes calls. */
  ensureInitialized(): Promise<void>
  /** Runs `setUp` once the main window is ready to be shown (it stays hidden until `show`). */
  whenReadyToShow(setUp: () => Promise<void>): void
  setTitleBarStyle(style: TitleBarStyle): Promise<void>
  setSize(size: WindowSize, animate: boolean): Promise<void>
  setMinimumSize(size: WindowSize): Promise<void>
  setMaximumSize(size: WindowSize): Promise<void>
  show(): Promise<void>
  isMinimized(): Promise<boolean>
  restore(): Promise<void>
  focus(): Promise<void>
  setSkipTaskbar(skip: boolean): Promise<void>
  setTrayIcon(path: string): Promise<void>
  /** Replaces the tray menu; yields its entries with their ids. */
  setTrayMenu(entries: TrayMenuEntry[]): Promise<TrayMenuItem[]>
  /** The entry of the current tray menu with this id. */
  trayMenuItem(id: number): TrayMenuItem | undefined
  /** Opens the tray menu at the icon; resolves when it closes. */
  popUpTrayMenu(): Promise<void>
  addTrayListener(listener: TrayListener): void
  removeTrayListener(listener: TrayListener): void
  /** Creates a web-view window with default settings, waits until it exists and loads url in it. */
  openWebWindow(url: string): Promise<void>
  /** Ends the process at once. */
  exitApp(code: number): void
  /** The open dialog for files of the given types; yields the chosen paths in order, none when cancelled. */
  openFiles(options: OpenFilesOptions): Promise<string[]>
  /** The bytes of a file the member chose in the open dialog; other paths are refused. */
  readPickedFile(path: string): Promise<Blob>
}

export interface OpenFilesOptions {
  /** The dialog's label of the type group. */
  label: string
  extensions: readonly string[]
  multiple: boolean
}

/** Numbers tray menu entries and finds them again by id; shared by the implementations. */
export class TrayMenuBook {
  private nextId = 1
  private items: TrayMenuItem[] = []

  set(entries: TrayMenuEntry[]): TrayMenuItem[] {
    this.items = entries.map((entry) => ({ ...entry, id: this.nextId++ }))
    return [...this.items]
  }

  find(id: number): TrayMenuItem | undefined {
    return this.items.find((item) => item.id === id)
  }
}

/** Listeners of the tray, called in the order they were added. */
export class TrayListeners {
  private readonly listeners: TrayListener[] = []

  add(listener: TrayListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener)
  }

  remove(listener: TrayListener): void {
    const i = this.listeners.indexOf(listener)
    if (i >= 0) this.listeners.splice(i, 1)
  }

  get count(): number {
    return this.listeners.length
  }

  emit(name: TrayEventName, args: TrayEventArgs = {}): void {
    for (const listener of [...this.listeners]) listener.onTrayEvent(name, args)
  }
}

/** A plain browser: no window manager or tray; web pages open in a new browser window. */
export class BrowserDesktopHost implements DesktopHost {
  private readonly menu = new TrayMenuBook()
  private readonly listeners = new TrayListeners()

  async ensureInitialized(): Promise<void> {}

  whenReadyToShow(setUp: () => Promise<void>): void {
    queueMicrotask(() => void setUp())
  }

  async setTitleBarStyle(): Promise<void> {}
  async setSize(): Promise<void> {}
  async setMinimumSize(): Promise<void> {}
  async setMaximumSize(): Promise<void> {}
  async show(): Promise<void> {}

  async isMinimized(): Promise<boolean> {
    return false
  }

  async restore(): Promise<void> {}

  async focus(): Promise<void> {
    globalThis.window?.focus()
  }

  async setSkipTaskbar(): Promise<void> {}
  async setTrayIcon(): Promise<void> {}

  async setTrayMenu(entries: TrayMenuEntry[]): Promise<TrayMenuItem[]> {
    return this.menu.set(entries)
  }

  trayMenuItem(id: number): TrayMenuItem | undefined {
    return this.menu.find(id)
  }

  async popUpTrayMenu(): Promise<void> {}

  addTrayListener(listener: TrayListener): void {
    this.listeners.add(listener)
  }

  removeTrayListener(listener: TrayListener): void {
    this.listeners.remove(listener)
  }

  async openWebWindow(url: string): Promise<void> {
    /* noopener: the opened page gets no handle back to the app's window. */
    globalThis.window?.open(url, '_blank', 'noopener')
  }

  exitApp(): void {
    globalThis.window?.close()
  }

  /* A file input: the picks become blob: addresses, which the page reads itself. */
  openFiles(options: OpenFilesOptions): Promise<string[]> {
    const doc = globalThis.document
    if (!doc) return Promise.resolve([])
    return new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = options.extensions.length > 0 ? 'image/*' : ''
      input.multiple = options.multiple
      input.style.display = 'none'
      const done = (paths: string[]) => {
        input.remove()
        resolve(paths)
      }
      input.addEventListener('change', () => done(Array.from(input.files ?? [], (file) => URL.createObjectURL(file))))
      input.addEventListener('cancel', () => done([]))
      doc.body.append(input)
      input.click()
    })
  }

  async readPickedFile(path: string): Promise<Blob> {
    throw new Error(`A browser reads no file paths: ${path}`)
  }
}

let current: DesktopHost | null = null

/** The desktop host of this run; the browser one unless start-up or a test set another. */
export function desktopHost(): DesktopHost {
  current ??= new BrowserDesktopHost()
  return current
}

export function setDesktopHost(host: DesktopHost | null): void {
  current = host
}
