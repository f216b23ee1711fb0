import { Capacitor } from '@capacitor/core'
import { Settings } from './settings.ts'

/** The kinds of system the program tells apart; 'other' is any further desktop browser. */
export type PlatformKind = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other'

const KINDS: readonly PlatformKind[] = ['android', 'ios', 'macos', 'windows', 'linux', 'other']

/** What detection looks at; each field is absent where the running place does not offer it. */
export interface PlatformProbe {
  /** The `platform` query parameter of the page's address. */
  query?: string | null
  /** `Settings.platformOverride`. */
  setting?: string | null
  /** `Capacitor.getPlatform()`: 'android', 'ios' or 'web'. */
  capacitorPlatform?: string | null
  /** Node's process.platform as the desktop preload reports it. */
  desktopPlatform?: string | null
  userAgent?: string | null
  maxTouchPoints?: number | null
}

function kindOfName(name: string | null | undefined): PlatformKind | null {
  const text = (name ?? '').trim().toLowerCase()
  return (KINDS as readonly string[]).includes(text) ? (text as PlatformKind) : null
}

function kindOfNodePlatform(platform: string): PlatformKind {
  switch (platform) {
    case 'win32':
      return 'windows'
    case 'darwin':
      return 'macos'
    case 'linux':
      return 'linux'
    default:
      return 'other'
  }
}

function kindOfUserAgent(ua: string, maxTouchPoints: number): PlatformKind {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  /* iPadOS browsers present themselves as a Mac; only the touch screen tells them apart. */
  if (/Macintosh|Mac OS X/i.test(ua)) return maxTouchPoints > 1 ? 'ios' : 'macos'
  if (/Windows/i.test(ua)) return 'windows'
  if (/Linux|X11|CrOS/i.test(ua)) return 'linux'
  return 'other'
}

/** The platform kind from what the running place offers: overrides first, then the phone shell, the desktop bridge, the browser. */
export function detectPlatformKind(probe: PlatformProbe): PlatformKind {
  const forced = kindOfName(probe.query) ?? kindOfName(probe.setting)
  if (forced) return forced
  const capacitor = kindOfName(probe.capacitorPlatform)
  if (capacitor === 'android' || capacitor === 'ios') return capacitor
  if (probe.desktopPlatform) return kindOfNodePlatform(probe.desktopPlatform)
  return kindOfUserAgent(probe.userAgent ?? '', probe.maxTouchPoints ?? 0)
}

function safely<T>(read: () => T): T | null {
  try {
    return read()
  } catch {
    return null
  }
}

/** The probe of the running program. */
export function currentPlatformProbe(): PlatformProbe {
  const g = globalThis as {
    location?: { search?: string }
    navigator?: { userAgent?: string; maxTouchPoints?: number }
    desktopBridge?: { platform?: unknown }
  }
  const desktop = safely(() => g.desktopBridge?.platform)
  return {
    query: safely(() => new URLSearchParams(g.location?.search ?? '').get('platform')),
    setting: Settings.platformOverride,
    capacitorPlatform: safely(() => Capacitor.getPlatform()),
    desktopPlatform: typeof desktop === 'string' ? desktop : null,
    userAgent: safely(() => g.navigator?.userAgent ?? null),
    maxTouchPoints: safely(() => g.navigator?.maxTouchPoints ?? null),
  }
}

/** True inside the Capacitor shell on a phone; false in browsers, Electron and tests. */
export function isNativeRuntime(): boolean {
  return safely(() => Capacitor.isNativePlatform()) ?? false
}

let resolvedKind: PlatformKind | null = null
let forcedKind: PlatformKind | null = null
let forcedDebug: boolean | null = null

function kind(): PlatformKind {
  if (forcedKind) return forcedKind
  resolvedKind ??= detectPlatformKind(currentPlatformProbe())
  return resolvedKind
}

/** Which kind of system runs the program, and the debug setting; worked out at first use and kept. */
export class PlatformFlags {
  static get kind(): PlatformKind {
    return kind()
  }
  static get isAndroid(): boolean {
    return kind() === 'android'
  }
  static get isIOS(): boolean {
    return kind() === 'ios'
  }
  static get isMacOS(): boolean {
    return kind() === 'macos'
  }
  static get isWindows(): boolean {
    return kind() === 'windows'
  }
  static get isMobile(): boolean {
    return PlatformFlags.isIOS || PlatformFlags.isAndroid
  }
  static get isDesktop(): boolean {
    return !PlatformFlags.isMobile
  }
  static get isDebug(): boolean {
    return forcedDebug ?? Settings.debug
  }
}

/** Makes the flags answer for the given kind; null goes back to detection. */
export function setPlatformForTests(k: PlatformKind | null): void {
  forcedKind = k
  resolvedKind = null
}

/** Makes `PlatformFlags.isDebug` answer the given value; null goes back to the setting. */
export function setDebugForTests(on: boolean | null): void {
  forcedDebug = on
}
