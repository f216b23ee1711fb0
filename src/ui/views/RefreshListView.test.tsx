// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { RefreshListView } from './RefreshListView.tsx'
import type { RefreshFooterState, RefreshHeaderState } from './refreshState.ts'

/* The header's slide runs on the animation frames that the spring library takes when it loads: fake them before. */
vi.hoisted(() => vi.useFakeTimers())

/*
 * The pull gesture walks up to the window and stops at `instanceof Window`, which the test
 * environment's global window does not satisfy; without this the walk never ends.
 */
beforeAll(() => {
  Object.defineProperty(Window, Symbol.hasInstance, { value: (v: unknown) => v === window, configurable: true })
})

afterEach(cleanup)

function list(props: { header?: RefreshHeaderState; footer?: RefreshFooterState; onRefresh?: () => Promise<unknown>; onLoadMore?: () => Promise<unknown> }) {
  return (
    <RefreshListView header={props.header ?? 'idle'} footer={props.footer ?? 'idle'} onRefresh={props.onRefresh} onLoadMore={props.onLoadMore}>
      <div data-testid="rows">rows</div>
    </RefreshListView>
  )
}

/* the gesture library reads pointer events where the environment has no touch events */
async function pullDown(target: Element, distance: number) {
  const at = (y: number) => ({ pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: 1, clientX: 10, clientY: y })
  /* one act per event, so the view redraws with each new pull state as it would between frames */
  await act(async () => void fireEvent.pointerDown(target, at(10)))
  for (let y = 20; y <= 10 + distance; y += 20) await act(async () => void fireEvent.pointerMove(target, at(y)))
  await act(async () => void fireEvent.pointerUp(target, { ...at(10 + distance), buttons: 0 }))
}

describe('RefreshListView', () => {
  it('has no footer without a load-more action', () => {
    render(list({ onRefresh: async () => undefined }))
    expect(screen.queryByText('上拉加载')).toBeNull()
    expect(screen.queryByText('加载中…')).toBeNull()
  })

  it.each([
    ['noMore', '没有更多数据了'],
    ['failed', '加载失败'],
    ['loading', '加载中…'],
  ] as const)('draws the footer state %s as %j', (footer, text) => {
    render(list({ footer, onLoadMore: () => new Promise(() => undefined) }))
    expect(screen.getByText(text)).toBeTruthy()
  })

  it('waits for a tap after a failed page, then loads again', async () => {
    const onLoadMore = vi.fn(async () => undefined)
    render(list({ footer: 'failed', onLoadMore }))
    await act(async () => undefined)
    expect(onLoadMore).not.toHaveBeenCalled()
    fireEvent.click(screen.getByText('加载失败'))
    expect(onLoadMore).toHaveBeenCalledOnce()
  })

  it('a released pull refreshes and shows the outcome for 600 ms', async () => {
    let finish!: () => void
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { rerender } = render(list({ onRefresh }))
    await pullDown(screen.getByTestId('rows'), 200)
    expect(onRefresh).toHaveBeenCalledOnce()
    expect(screen.getByText('刷新中…')).toBeTruthy()
    rerender(list({ onRefresh, header: 'failed' }))
    await act(async () => finish())
    expect(screen.getByText('刷新失败')).toBeTruthy()
    await act(() => vi.advanceTimersByTimeAsync(550))
    expect(screen.queryByText('刷新失败')).not.toBeNull()
    /* the rest of the hold, then the header's slide back */
    await act(() => vi.advanceTimersByTimeAsync(800))
    expect(screen.queryByText('刷新失败')).toBeNull()
  })

  it('cannot be pulled without a refresh action', async () => {
    render(list({}))
    await pullDown(screen.getByTestId('rows'), 200)
    expect(screen.queryByText('刷新中…')).toBeNull()
  })
})
