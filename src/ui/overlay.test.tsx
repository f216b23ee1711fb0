// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, OverlayHost, overlayState, setLoadingStyle, defaultLoadingStyle, showLoading, showToast } from './overlay.tsx'

// Fake timers must be in place before a test shows anything, so that the slot's timeouts run on
// the clock the tests advance. The reset is needed because overlayState is one module-level object
// shared by all cases.
beforeEach(() => {
  vi.useFakeTimers()
  overlayState.reset()
})

afterEach(() => {
  // Unmounts before the reset so no mounted layer reacts to it. The reset comes before real timers
  // return, so pending fake timeouts are cleared by the clock that made them.
  cleanup()
  overlayState.reset()
  vi.useRealTimers()
})

/**
 * Reduces the slot to a comparable string and leaves out the id, which grows with every show.
 * Content that is only fading out counts as null here.
 */
function slot() {
  const c = overlayState.content
  return c === null ? null : c.kind === 'toast' ? `toast:${c.text}` : 'loading'
}

describe('overlay slot', () => {
  it('a toast replaces the spinner and takes the mask with it, and the spinner replaces a toast', () => {
    showLoading()
    expect([slot(), overlayState.masked]).toEqual(['loading', true])
    showToast('网络错误')
    expect([slot(), overlayState.masked]).toEqual(['toast:网络错误', false])
    showLoading()
    expect([slot(), overlayState.masked]).toEqual(['loading', true])
    // 5000 ms is well past the replaced toast's 2000 ms, so a surviving toast timer would have
    // fired by now.
    vi.advanceTimersByTime(5000)
    expect(slot()).toBe('loading')
  })

  it('a toast ends after 2000 ms; a second toast gets its own full time', () => {
    showToast('a')
    vi.advanceTimersByTime(1500)
    showToast('b')
    // The second toast starts at 1500 ms, so it still shows at 3499 ms and ends at 3500 ms.
    vi.advanceTimersByTime(1999)
    expect(slot()).toBe('toast:b')
    vi.advanceTimersByTime(1)
    expect(slot()).toBeNull()
  })

  it('hideLoading empties the slot whatever it shows, before a toast is over', () => {
    showToast('a')
    vi.advanceTimersByTime(500)
    hideLoading()
    expect(slot()).toBeNull()
    showLoading()
    hideLoading()
    expect([slot(), overlayState.masked]).toEqual([null, false])
  })

  it('hideLoading then showToast keeps the toast (the order the request pipeline uses)', () => {
    showLoading()
    hideLoading()
    showToast('失败')
    // 300 ms outlasts the 200 ms fade that hideLoading started; showing the toast cancels that
    // fade timer.
    vi.advanceTimersByTime(300)
    expect(slot()).toBe('toast:失败')
  })
})

describe('OverlayHost', () => {
  it('draws the spinner with a mask, a toast without one, and fades out on hide', () => {
    render(
      <OverlayHost>
        <button>page</button>
      </OverlayHost>,
    )
    expect(screen.getByText('page')).toBeTruthy()
    expect(screen.queryByTestId('overlay')).toBeNull()

    act(() => showLoading())
    expect(screen.getByRole('progressbar')).toBeTruthy()
    expect(screen.getByTestId('overlay-mask')).toBeTruthy()

    act(() => showToast('已关注'))
    expect(screen.getByText('已关注')).toBeTruthy()
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.queryByTestId('overlay-mask')).toBeNull()

    act(() => hideLoading())
    // Hiding moves the toast from content to leaving, so its text stays drawn until the fade timer
    // clears it.
    expect(screen.getByText('已关注')).toBeTruthy()
    act(() => vi.advanceTimersByTime(defaultLoadingStyle.fadeMs))
    expect(screen.queryByTestId('overlay')).toBeNull()
  })

  it('carries the style table into CSS variables', () => {
    setLoadingStyle(defaultLoadingStyle)
    render(<OverlayHost />)
    act(() => showToast('x'))
    const layer = screen.getByTestId('overlay')
    // The style holds alpha first and CSS wants it last: 0xe6212223 becomes #212223e6.
    expect(layer.style.getPropertyValue('--overlay-box-bg')).toBe('#212223e6')
    expect(layer.style.getPropertyValue('--overlay-spinner-size')).toBe('30px')
    expect(layer.style.getPropertyValue('--overlay-fade')).toBe('200ms')
  })
})
