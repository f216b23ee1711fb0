// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDebugForTests, setPlatformForTests, type PlatformKind } from '../core/PlatformFlags.ts'
import { applyPxVariable, px, pxOfInt, readMediaData, resetScreenForTests, ScreenAdapt, ScreenMetrics } from './screen.ts'

/* happy-dom's own control of the viewport. */
function setViewport(width: number, height: number): void {
  ;(window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height })
}

/**
 * The two insets differ, 44 and 34, so a mix-up of top and bottom would show in the assertions.
 * The height has a default because px works from the width alone.
 */
function screenOf(width: number, height = 800) {
  return { width, height, topInset: 44, bottomInset: 34 }
}

// The screen module keeps its captured values between cases, so each case starts from a reset. The
// reset clears only module state; the `--px` property sits on the shared document and has to be
// removed separately.
beforeEach(() => {
  resetScreenForTests()
  setDebugForTests(false)
  document.documentElement.style.removeProperty('--px')
})

afterEach(() => {
  resetScreenForTests()
  setPlatformForTests(null)
  setDebugForTests(null)
})

describe('px', () => {
  // The expected values are 16 × width / 375: 414 gives 17.664 and 390 gives 16.64. They are
  // compared with toBe, without tolerance, so changing the order of multiplication and division in
  // px can break a row.
  it.each<[string, PlatformKind, number, number]>([
    ['a phone 375 wide', 'ios', 375, 16],
    ['a phone 414 wide', 'android', 414, 17.664],
    ['the Windows window 390 wide', 'windows', 390, 16.64],
    ['macOS whatever the width', 'macos', 390, 16],
    ['macOS on a wide window', 'macos', 1200, 16],
  ])('px(16) on %s', (_name, kind, width, expected) => {
    setPlatformForTests(kind)
    ScreenMetrics.init(screenOf(width))
    expect(px(16)).toBe(expected)
  })

  it('does not scale while the debug setting is on', () => {
    setPlatformForTests('android')
    setDebugForTests(true)
    ScreenMetrics.init(screenOf(414))
    expect(px(16)).toBe(16)
  })

  // At width 750 the factor is 750 / 375 = 2, so 10 becomes 20, while the stored ratio is 750 /
  // 750 = 1.
  it('pxOfInt scales the integer part', () => {
    setPlatformForTests('android')
    ScreenMetrics.init(screenOf(750))
    expect(pxOfInt(10)).toBe(20)
    expect(ScreenMetrics.ratio).toBe(1)
  })
})

describe('captured once', () => {
  it('a later init (rotation, resize) leaves px and ScreenAdapt at the first values', () => {
    setPlatformForTests('ios')
    ScreenMetrics.init(screenOf(414, 896))
    expect([px(16), ScreenAdapt.width, ScreenAdapt.height, ScreenAdapt.topInset, ScreenAdapt.bottomInset]).toEqual([
      17.664, 414, 896, 44, 34,
    ])
    // The first init has filled mediaData, so this one returns early; 896 would otherwise give
    // px(16) = 38.23 or so.
    ScreenMetrics.init(screenOf(896, 414))
    expect([px(16), ScreenAdapt.width, ScreenAdapt.height]).toEqual([17.664, 414, 896])
  })

  it('reads the window size when given nothing, and keeps it after a resize', () => {
    setPlatformForTests('windows')
    setViewport(390, 844)
    ScreenMetrics.init()
    expect(readMediaData()).toMatchObject({ width: 390, height: 844 })
    // The window really is 800 wide from here on, yet px(10) stays 10 × 390 / 375 = 10.4. Only
    // readMediaData, which keeps nothing, would follow the change.
    setViewport(800, 600)
    ScreenMetrics.init()
    expect([ScreenAdapt.width, ScreenAdapt.height, px(10)]).toEqual([390, 844, 10.4])
  })

  it('applyPxVariable sets --px once, 1 where the screen does not scale', () => {
    setPlatformForTests('android')
    ScreenMetrics.init(screenOf(414))
    applyPxVariable()
    expect(document.documentElement.style.getPropertyValue('--px')).toBe('1.104px')
    // A marker value: a second write by applyPxVariable would replace it with 1.104px.
    document.documentElement.style.setProperty('--px', 'changed')
    applyPxVariable()
    expect(document.documentElement.style.getPropertyValue('--px')).toBe('changed')

    // Without this reset the set-once flag and the remembered scaling choice would survive the
    // platform change, and the property would still read "changed".
    resetScreenForTests()
    setPlatformForTests('macos')
    ScreenMetrics.init(screenOf(390))
    applyPxVariable()
    expect(document.documentElement.style.getPropertyValue('--px')).toBe('1px')
  })
})
