import path from 'node:path'
import { webAddress as clientWebAddress } from '../src/core/webAddress'
import type { TrayMenuEntry } from '../src/platform/desktopBridge'

/* Everything the page sends over IPC is checked here before the main process acts on it. */

/** The client's web-address check, over an address of bounded length. */
export function webAddress(value: unknown): URL | null {
  return typeof value === 'string' && value.length > 8192 ? null : clientWebAddress(value)
}

/** A window length in logical pixels: a whole number from 1 to 10000. */
export function windowLength(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 10000 ? value : null
}

/** The absolute path of an icon inside `clientRoot`, or null for anything that leaves it or is not an image. */
export function iconFile(clientRoot: string, value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || path.isAbsolute(value) || value.includes('\0')) return null
  if (!/\.(png|ico)$/i.test(value)) return null
  const root = path.resolve(clientRoot)
  const file = path.resolve(root, value)
  return file.startsWith(root + path.sep) ? file : null
}

/** The tray menu entries when they are well-formed, else null. */
export function trayMenu(value: unknown): TrayMenuEntry[] | null {
  if (!Array.isArray(value) || value.length > 20) return null
  const entries: TrayMenuEntry[] = []
  for (const raw of value as unknown[]) {
    if (typeof raw !== 'object' || raw === null) return null
    const entry = raw as Record<string, unknown>
    if (typeof entry.id !== 'number' || !Number.isInteger(entry.id)) return null
    if (entry.type === 'separator') {
      entries.push({ type: 'separator', id: entry.id })
    } else if (
      entry.type === 'item' &&
      typeof entry.key === 'string' &&
      typeof entry.label === 'string' &&
      entry.label.length <= 200
    ) {
      entries.push({ type: 'item', id: entry.id, key: entry.key, label: entry.label })
    } else {
      return null
    }
  }
  return entries
}

/** An exit code: a whole number from 0 to 255. */
export function exitCode(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255 ? value : null
}

/** The scheme and host the main window loads the built client from; a real origin, unlike file://'s "null". */
export const CLIENT_SCHEME = 'app'
export const CLIENT_HOST = 'client'

/** The file under `clientRoot` that an app://client/ request names, or null for anything outside it. */
export function clientFile(clientRoot: string, requestUrl: string): string | null {
  let url: URL
  try {
    url = new URL(requestUrl)
  } catch {
    return null
  }
  if (url.protocol !== `${CLIENT_SCHEME}:` || url.host !== CLIENT_HOST) return null
  let relative: string
  try {
    relative = decodeURIComponent(url.pathname).replace(/^\/+/, '')
  } catch {
    return null
  }
  if (relative.includes('\0') || relative.includes('\\')) return null
  const root = path.resolve(clientRoot)
  const file = path.resolve(root, relative === '' ? 'index.html' : relative)
  return file.startsWith(root + path.sep) ? file : null
}

/** A development address to load the client from: http on the loopback only, else null. */
export function loopbackClientUrl(value: unknown): URL | null {
  const url = webAddress(value)
  return url !== null && url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost') ? url : null
}

/** True when `pageUrl` is a page of the client that the main window was given. */
export function isClientPage(pageUrl: string, clientUrl: URL): boolean {
  try {
    const page = new URL(pageUrl)
    return page.protocol === clientUrl.protocol && page.host === clientUrl.host
  } catch {
    return false
  }
}

/** What the client's own page may use: copying text and full screen. Nothing that reaches the device. */
export const CLIENT_PERMISSIONS: ReadonlySet<string> = new Set(['clipboard-sanitized-write', 'fullscreen'])
/** What pages of the web may use in their windows; the same harmless pair. */
export const WEB_PAGE_PERMISSIONS: ReadonlySet<string> = new Set(['clipboard-sanitized-write', 'fullscreen'])

/** A permission request or check, as the session handlers receive it. */
export interface PermissionAsk {
  permission: string
  /** The address (or origin) of the frame that asks; Electron leaves it out for some cross-origin frames. */
  requestingUrl: string | undefined
  isMainFrame: boolean
}

/**
 * The client's session grants a permission only to the client's page, at its own origin, in the main
 * window's top frame; a frame embedded in it (an in-app web page) gets nothing.
 */
export function clientGrants(ask: PermissionAsk, inMainWindow: boolean, clientUrl: URL): boolean {
  return (
    inMainWindow &&
    ask.isMainFrame &&
    ask.requestingUrl !== undefined &&
    isClientPage(ask.requestingUrl, clientUrl) &&
    CLIENT_PERMISSIONS.has(ask.permission)
  )
}

/** The web-view windows' session, apart from the client's, grants only the harmless pair. */
export function webPageGrants(ask: PermissionAsk): boolean {
  return WEB_PAGE_PERMISSIONS.has(ask.permission)
}

export type WindowKind = 'client' | 'web'

/* Frames that a page builds itself start at these. */
const EMPTY_FRAME = new Set(['about:blank', 'about:srcdoc'])

/**
 * Whether a frame of a window may go to `target`, on a link, a script or a server redirect alike.
 * The main window's top frame stays on the page it was given; its frames (the in-app web page) and
 * web-view windows show web pages.
 */
export function mayNavigate(kind: WindowKind, target: string, isMainFrame: boolean): boolean {
  if (kind === 'client' && isMainFrame) return false
  if (webAddress(target) !== null) return true
  return !isMainFrame && EMPTY_FRAME.has(target)
}

/** The open dialog's options as the page sent them: a label, plain extensions, and whether several files may be chosen. */
export function openFilesOptions(value: unknown): { label: string; extensions: string[]; multiple: boolean } | null {
  if (typeof value !== 'object' || value === null) return null
  const { label, extensions, multiple } = value as Record<string, unknown>
  if (typeof label !== 'string' || typeof multiple !== 'boolean' || !Array.isArray(extensions)) return null
  if (!extensions.every((e) => typeof e === 'string' && /^[a-z0-9]{1,8}$/i.test(e))) return null
  return { label, extensions: extensions as string[], multiple }
}
