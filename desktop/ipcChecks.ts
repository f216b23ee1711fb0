import path from 'node:path'
import type { TrayMenuEntry } from '../src/platform/desktopBridge'

/* Everything the page sends over IPC is checked here before the main process acts on it. */

/** The address as a URL when it is an absolute http or https address, else null. */
export function webAddress(value: unknown): URL | null {
  if (typeof value !== 'string' || value.length > 8192) return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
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
