import { PlatformFlags } from '../core/PlatformFlags.ts'

/** The screen values of the first shell build, in logical pixels. */
export interface MediaData {
  width: number
  height: number
  topInset: number
  bottomInset: number
}

/** Pages are laid out for a screen 375 logical pixels wide (750 at double density). */
const DESIGN_WIDTH = 375

/* Reads env(safe-area-inset-*) through a hidden probe; CSS is the only place the browser gives them. */
function readSafeAreaInsets(doc: Document): { top: number; bottom: number } {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);'
  doc.body.appendChild(probe)
  try {
    const style = doc.defaultView?.getComputedStyle(probe)
    return { top: parseFloat(style?.paddingTop ?? '') || 0, bottom: parseFloat(style?.paddingBottom ?? '') || 0 }
  } finally {
    probe.remove()
  }
}

/** The window's current metrics; without a window (Node), the design screen with no insets. */
export function readMediaData(): MediaData {
  const win = (globalThis as { window?: Window }).window
  if (!win) return { width: DESIGN_WIDTH, height: 667, topInset: 0, bottomInset: 0 }
  const insets = win.document?.body ? readSafeAreaInsets(win.document) : { top: 0, bottom: 0 }
  return { width: win.innerWidth, height: win.innerHeight, topInset: insets.top, bottomInset: insets.bottom }
}

/** Captured once, at the root view's first build; later rotations and resizes are not followed. */
export class ScreenMetrics {
  static mediaData: MediaData | null = null
  static width: number | null = null
  static height: number | null = null
  static topInset: number | null = null
  static bottomInset: number | null = null
  /** width / 750, set at the first `px` call. */
  static ratio: number | null = null

  static init(data?: MediaData): void {
    if (ScreenMetrics.mediaData) return
    const media = data ?? readMediaData()
    ScreenMetrics.mediaData = media
    ScreenMetrics.width = media.width
    ScreenMetrics.height = media.height
    ScreenMetrics.topInset = media.topInset
    ScreenMetrics.bottomInset = media.bottomInset
  }
}

function metrics(): MediaData {
  ScreenMetrics.init()
  return ScreenMetrics.mediaData as MediaData
}

let noScaling: boolean | null = null
let adaptCopy: MediaData | null = null

function adapted(): MediaData {
  adaptCopy ??= { ...metrics() }
  return adaptCopy
}

/** The screen values pages read; each fixed at its first read. */
export class ScreenAdapt {
  /** On macOS, and with the debug setting on, design lengths are used as they stand. */
  static get noScaling(): boolean {
    noScaling ??= PlatformFlags.isMacOS || PlatformFlags.isDebug
    return noScaling
  }
  static get width(): number {
    return adapted().width
  }
  static get height(): number {
    return adapted().height
  }
  static get topInset(): number {
    return adapted().topInset
  }
  static get bottomInset(): number {
    return adapted().bottomInset
  }
}

/** A design length in logical pixels: v × width / 375, or v itself where the screen does not scale. */
export function px(v: number): number {
  if (ScreenAdapt.noScaling) return v
  const width = metrics().width
  ScreenMetrics.ratio ??= width / 750
  /* v × 2 × ratio, written so that 16 on 414 comes out as exactly 17.664. */
  return (v * width) / DESIGN_WIDTH
}

export function pxOfInt(n: number): number {
  return px(Math.trunc(n))
}

let pxVariableSet = false

/** Sets `--px` (a length, so that `calc(16 * var(--px))` is one) on the document root once. */
export function applyPxVariable(): void {
  if (pxVariableSet) return
  const doc = (globalThis as { document?: Document }).document
  if (!doc) return
  pxVariableSet = true
  doc.documentElement.style.setProperty('--px', `${px(1)}px`)
}

/** Forgets every captured value so that a test can start from an unset screen. */
export function resetScreenForTests(): void {
  ScreenMetrics.mediaData = null
  ScreenMetrics.width = null
  ScreenMetrics.height = null
  ScreenMetrics.topInset = null
  ScreenMetrics.bottomInset = null
  ScreenMetrics.ratio = null
  noScaling = null
  adaptCopy = null
  pxVariableSet = false
}
