/*
 * Checks platform detection on hand-made probes, then the flags derived from a forced kind, then
 * the debug override. The first group passes its input directly and touches no shared state; the
 * others set module-wide overrides, which are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { detectPlatformKind, PlatformFlags, setDebugForTests, setPlatformForTests, type PlatformKind, type PlatformProbe } from './PlatformFlags.ts'
import { Settings } from './settings.ts'

/**
 * Several agents match more than one pattern, so they also pin the order of the checks: the
 * Android one contains `Linux`, and the iPhone one contains `Mac OS X`. Testing for Linux or Mac
 * first would misname both.
 */
const UA = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  iPhoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  windowsEdge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 Edg/124.0',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
}

afterEach(() => {
  // Null also drops the remembered detection result, so the next read of a flag detects afresh.
  setPlatformForTests(null)
  setDebugForTests(null)
})

describe('detectPlatformKind', () => {
  // The rows follow the precedence: query, setting, phone shell, desktop bridge, then user agent.
  // A value that names no known kind falls through: `symbian` and the empty setting are both
  // passed over, and the iPhone agent decides. The Mac agent with 5 touch points gives `ios`, as 5
  // is above 1, while 0 gives `macos`.
  const cases: [string, PlatformProbe, PlatformKind][] = [
    ['Android browser is a phone', { userAgent: UA.androidChrome }, 'android'],
    ['iPhone browser is a phone', { userAgent: UA.iPhoneSafari }, 'ios'],
    ['iPad in desktop mode (Mac agent with touch) is a phone', { userAgent: UA.macSafari, maxTouchPoints: 5 }, 'ios'],
    ['Mac browser', { userAgent: UA.macSafari, maxTouchPoints: 0 }, 'macos'],
    ['Windows browser', { userAgent: UA.windowsEdge }, 'windows'],
    ['Linux browser', { userAgent: UA.linuxFirefox }, 'linux'],
    ['unknown agent', { userAgent: 'SomeBot/1.0' }, 'other'],
    ['nothing at all (Node)', {}, 'other'],
    ['Capacitor android wins over the agent', { capacitorPlatform: 'android', userAgent: UA.linuxFirefox }, 'android'],
    ['Capacitor web falls through to the agent', { capacitorPlatform: 'web', userAgent: UA.windowsEdge }, 'windows'],
    ['desktop bridge win32', { desktopPlatform: 'win32', userAgent: UA.linuxFirefox }, 'windows'],
    ['desktop bridge darwin', { desktopPlatform: 'darwin' }, 'macos'],
    ['desktop bridge linux', { desktopPlatform: 'linux', userAgent: UA.windowsEdge }, 'linux'],
    ['desktop bridge freebsd', { desktopPlatform: 'freebsd' }, 'other'],
    ['setting forces the kind', { setting: 'ios', desktopPlatform: 'win32' }, 'ios'],
    ['query parameter beats the setting', { query: 'macos', setting: 'android' }, 'macos'],
    ['query is case-insensitive', { query: 'Windows' }, 'windows'],
    ['unknown override names are ignored', { query: 'symbian', setting: '', userAgent: UA.iPhoneSafari }, 'ios'],
  ]
  it.each(cases)('%s', (_name, probe, expected) => {
    expect(detectPlatformKind(probe)).toBe(expected)
  })
})

describe('PlatformFlags', () => {
  // `isDesktop` is the negation of `isMobile`, so Linux, which has no flag of its own here, is
  // still a desktop with the four system flags false.
  const table: [PlatformKind, { isAndroid: boolean; isIOS: boolean; isMacOS: boolean; isWindows: boolean; isMobile: boolean; isDesktop: boolean }][] = [
    ['android', { isAndroid: true, isIOS: false, isMacOS: false, isWindows: false, isMobile: true, isDesktop: false }],
    ['ios', { isAndroid: false, isIOS: true, isMacOS: false, isWindows: false, isMobile: true, isDesktop: false }],
    ['macos', { isAndroid: false, isIOS: false, isMacOS: true, isWindows: false, isMobile: false, isDesktop: true }],
    ['windows', { isAndroid: false, isIOS: false, isMacOS: false, isWindows: true, isMobile: false, isDesktop: true }],
    ['linux', { isAndroid: false, isIOS: false, isMacOS: false, isWindows: false, isMobile: false, isDesktop: true }],
  ]
  it.each(table)('on %s', (kind, flags) => {
    setPlatformForTests(kind)
    // The flags are getters, so destructuring reads their values at this moment; it has to come
    // after the kind is forced.
    const { isAndroid, isIOS, isMacOS, isWindows, isMobile, isDesktop } = PlatformFlags
    expect({ isAndroid, isIOS, isMacOS, isWindows, isMobile, isDesktop }).toEqual(flags)
  })

  it('isDebug follows the setting unless a test overrides it', () => {
    expect(PlatformFlags.isDebug).toBe(Settings.debug)
    // Negating the setting makes the override differ from it whichever value the setting has, so
    // the second check cannot pass by coincidence.
    setDebugForTests(!Settings.debug)
    expect(PlatformFlags.isDebug).toBe(!Settings.debug)
  })
})
