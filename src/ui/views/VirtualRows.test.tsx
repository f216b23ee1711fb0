// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ScreenMetrics } from '../screen.ts'
import { RefreshListView } from './RefreshListView.tsx'
import { VirtualRows } from './VirtualRows.tsx'

beforeAll(() => {
  /* as start-up takes them, once */
  ScreenMetrics.init({ width: 390, height: 844, topInset: 0, bottomInset: 0 })
  Object.defineProperty(Window, Symbol.hasInstance, { value: (v: unknown) => v === window, configurable: true })
})
afterEach(cleanup)

const items = Array.from({ length: 500 }, (_, i) => ({ id: i, height: i % 2 === 0 ? 120 : 80 }))

function list(drawn: Map<number, number>, keep?: number) {
  return (
    <RefreshListView header="idle" footer="idle">
      <VirtualRows
        items={items}
        itemKey={(item) => item.id}
        estimateSize={(item) => item.height}
        gap={10}
        keep={keep}
        renderItem={(item) => {
          drawn.set(item.id, (drawn.get(item.id) ?? 0) + 1)
          return <div data-row={item.id} style={{ height: item.height }} />
        }}
      />
    </RefreshListView>
  )
}

describe('VirtualRows in a list frame', () => {
  it('draws the first rows once, at the places their data gives, without looking for its scroller', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const drawn = new Map<number, number>()
    try {
      render(list(drawn))
      await act(async () => undefined)
      expect(styles).not.toHaveBeenCalled()
      expect(rects).not.toHaveBeenCalled()
    } finally {
      styles.mockRestore()
      rects.mockRestore()
    }
    expect(drawn.size).toBeGreaterThan(3)
    expect(drawn.size).toBeLessThan(30)
    expect([...drawn.values()].every((times) => times === 1)).toBe(true)
    /* row 3 starts below rows 0 to 2 and their gaps: 120 + 80 + 120 + 3 × 10 */
    const third = document.querySelector('[data-row="3"]')?.parentElement as HTMLElement
    expect(third.style.transform).toBe('translateY(350px)')
    /* the content is as tall as every row would be */
    expect((third.parentElement as HTMLElement).style.height).toBe(`${250 * 200 + 499 * 10}px`)
  })

  it('reads the scroller only after the first rows are painted, and then draws the window where the scroller stands', async () => {
    const offsets = vi.spyOn(Element.prototype, 'scrollTop', 'get')
    try {
      render(list(new Map()))
      await act(async () => undefined)
      /* the commit of the first rows lays nothing out */
      expect(offsets).not.toHaveBeenCalled()
      expect(document.querySelector('[data-row="0"]')).not.toBeNull()
      /* the member scrolled before the frame was painted: the scroller is left where it is and the window follows */
      offsets.mockReturnValue(4000)
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)))
      expect(offsets).toHaveBeenCalled()
      /* rows 38 and 39 lie around 4000: 19 pairs of 120 + 80 and their gaps */
      expect(document.querySelector('[data-row="39"]')).not.toBeNull()
      expect(document.querySelector('[data-row="0"]')).toBeNull()
    } finally {
      offsets.mockRestore()
    }
  })

  it('with `keep`, keeps the rows it drew lately as the list scrolls on, that many, the oldest going first', async () => {
    const offsets = vi.spyOn(Element.prototype, 'scrollTop', 'get').mockReturnValue(0)
    const drawn = new Map<number, number>()
    try {
      render(list(drawn, 64))
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)))
      const scroller = document.querySelector('[data-list-scroller]')!
      /* a pair of rows and their gaps is 220 px: 30,000 px lie around row 272 */
      for (let top = 500; top <= 30_000; top += 500) {
        offsets.mockReturnValue(top)
        await act(async () => {
          scroller.dispatchEvent(new Event('scroll'))
          await new Promise((resolve) => setTimeout(resolve, 10))
        })
      }
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)))
    } finally {
      offsets.mockRestore()
    }
    const rows = [...document.querySelectorAll('[data-row]')].map((row) => Number(row.getAttribute('data-row')))
    expect(rows).toContain(272)
    /* passed five screens ago and still drawn, never drawn again on the way */
    expect(rows).toContain(230)
    expect(drawn.get(230)).toBe(1)
    expect(rows).not.toContain(0)
    expect(rows.length).toBeLessThanOrEqual(64)
  })
})
