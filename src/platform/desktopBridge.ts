import type { TrayEventArgs, TrayEventName } from './desktopHost.ts'

/**
 * What the Electron preload script exposes to the page as `window.desktopBridge`. Shared by the
 * preload (desktop/) and the renderer's host.
 */

/** One entry of the tray menu; `id` is what a menu click reports back. */
export type TrayMenuEntry = { type: 'separator'; id: number } | { type: 'item'; id: number; key: string; label: string }

export type { TrayEventArgs, TrayEventName }

export type TrayEventListener = (name: TrayEventName, args: TrayEventArgs) => void

/** The command-line switch of a process started to draw a web-view window's title bar. */
export const WEB_WINDOW_SWITCH = '--web-view-window'

export interface DesktopBridge {
  /** Node's process.platform ("win32", "darwin", "linux"), which tells the platform flags the system. */
  readonly platform: string
  /** The arguments the app was started with (handed down by the main process), for telling apart the start of a web-view window. */
  readonly startArguments: readonly string[]
  /** Resolves once the main window has painted and can be shown. */
  whenReadyToShow(): Promise<void>
  /** Hides the title bar and the close, minimise and maximise buttons. */
  hideTitleBar(): Promise<void>
  setSize(width: number, height: number): Promise<void>
  setMinimumSize(width: number, height: number): Promise<void>
  setMaximumSize(width: number, height: number): Promise<void>
  show(): Promise<void>
  /** Shows the window as the active one, restoring it first when minimised. */
  showActive(): Promise<void>
  setSkipTaskbar(skip: boolean): Promise<void>
  /** `iconPath` is relative to the client's root, e.g. "assets/images/iconAboutUsLogo.png". */
  setTrayIcon(iconPath: string): Promise<void>
  setTrayMenu(entries: TrayMenuEntry[]): Promise<void>
  /** Opens the tray menu at the icon and resolves when it closes. */
  popUpTrayMenu(): Promise<void>
  /** Opens an http or https address in a web-view window of its own. */
  openWebWindow(url: string): Promise<void>
  /** Ends the process with the exit code. */
  exit(code: number): void
  onTrayEvent(listener: TrayEventListener): () => void
  /** The open dialog; yields the chosen paths, none when cancelled. */
  openFiles(options: { label: string; extensions: string[]; multiple: boolean }): Promise<string[]>
  /** The bytes of a file chosen in the open dialog of this run; any other path is refused. */
  readPickedFile(path: string): Promise<Uint8Array<ArrayBuffer>>
}
