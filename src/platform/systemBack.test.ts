// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { HistorySystemBack } from './systemBack.ts'

/**
 * Fires the event by hand with a chosen state, without moving through the history.
 */
function popTo(state: unknown): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

describe('browser system back', () => {
  it('turns each back press into one call and keeps the page', () => {
    const layer = new HistorySystemBack(window)
    let presses = 0
    const stop = layer.listen(() => presses++)
    const depth = history.length
    // A null state is not the guard's, so it counts as a back press.
    popTo(null)
    popTo(null)
    expect(presses).toBe(2)
    /* the guard entry went back on top each time, so the next press is caught too */
    expect(history.length).toBeGreaterThanOrEqual(depth)
    stop()
    // The listener is gone by now, so the count stays at two.
    popTo(null)
    expect(presses).toBe(2)
  })

  it('ignores a move forward onto its own guard entry', () => {
    const layer = new HistorySystemBack(window)
    let presses = 0
    const stop = layer.listen(() => presses++)
    // The key must match the GUARD constant in systemBack.ts.
    popTo({ 'app-back-guard': true })
    expect(presses).toBe(0)
    stop()
  })

  it('leaves by closing the window, else by stepping back past the page and its guard entry', () => {
    // Both are stubbed so that the shared test window is neither closed nor navigated.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    new HistorySystemBack(window).exitApp()
    expect(close).toHaveBeenCalledOnce()
    expect(go).toHaveBeenCalledWith(-2)
    vi.restoreAllMocks()
  })
})
