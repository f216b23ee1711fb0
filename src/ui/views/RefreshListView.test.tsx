// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TestIntersections } from '../../test/intersections.ts'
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

/**
 * Both states default to idle, and a callback left out stays undefined, which is how a test
 * switches pulling or load-more off. Passing the result to `rerender` keeps the mounted list and
 * its state and changes only the props.
 */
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
  // With a distance of 200 the moves go to y = 20, 40 and so on up to 200, as 220 would pass the
  // limit of 210; the release then comes at 210. That is far beyond the list's pull threshold of
  // 60.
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
    // The footer is mounted only when a load-more action exists, so one is given here. Its promise
    // never settles, and the text depends on the `footer` prop alone.
    render(list({ footer, onLoadMore: () => new Promise(() => undefined) }))
    expect(screen.getByText(text)).toBeTruthy()
  })

  it('waits for a tap after a failed page, then loads again', async () => {
    const onLoadMore = vi.fn(async () => undefined)
    render(list({ footer: 'failed', onLoadMore }))
    // Lets pending effects run first, so the check below would catch a page asked for on mount.
    await act(async () => undefined)
    expect(onLoadMore).not.toHaveBeenCalled()
    // The text sits in a span; the click bubbles up to the line around it, which has a tap handler
    // only in the failed state.
    fireEvent.click(screen.getByText('加载失败'))
    expect(onLoadMore).toHaveBeenCalledOnce()
  })

  it('a released pull refreshes and shows the outcome for 600 ms', async () => {
    // Assigned when the pull calls `onRefresh`, so the test decides when the refresh ends. Calling
    // it before the pull would fail.
    let finish!: () => void
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { rerender } = render(list({ onRefresh }))
    await pullDown(screen.getByTestId('rows'), 200)
    expect(onRefresh).toHaveBeenCalledOnce()
    expect(screen.getByText('刷新中…')).toBeTruthy()
    // The outcome has to reach the props before the promise resolves: once the pull is complete
    // the header text is chosen from `header`, and anything but `failed` reads as a success.
    rerender(list({ onRefresh, header: 'failed' }))
    await act(async () => finish())
    expect(screen.getByText('刷新失败')).toBeTruthy()
    // 550 ms is still inside the 600 ms hold. The 800 ms that follow bring the total to 1350 ms,
    // leaving about 750 ms for the slide.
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

describe('RefreshListView away from its top', () => {
  const intersections = new TestIntersections()
  // Installed before each render, because the list looks for a global IntersectionObserver when
  // its effects run and watches nothing if there is none.
  beforeEach(() => intersections.install())
  afterEach(() => intersections.restore())

  // The child combinator matters: the icons deeper in the list are `aria-hidden` too, and only the
  // mark is a direct child of the scroller.
  const topMark = () => document.querySelector('[data-list-scroller] > [aria-hidden]') as HTMLElement

  it('takes no pull while its top is out of view, and takes one again once it is back', async () => {
    const onRefresh = vi.fn(async () => undefined)
    render(list({ onRefresh }))
    await act(async () => undefined)
    const [observer] = intersections.watching(topMark())
    expect(observer.root).toBe(document.querySelector('[data-list-scroller]'))

    // The report sets state in the list, so it goes through `act`; the pull gesture must already
    // be disabled by that redraw when the next pointer event arrives.
    await act(async () => intersections.report(topMark(), false))
    await pullDown(screen.getByTestId('rows'), 200)
    expect(onRefresh).not.toHaveBeenCalled()

    await act(async () => intersections.report(topMark(), true))
    await pullDown(screen.getByTestId('rows'), 200)
    expect(onRefresh).toHaveBeenCalledOnce()
  })

  it('watches nothing without a refresh action', async () => {
    render(list({}))
    await act(async () => undefined)
    expect(intersections.watching(topMark())).toHaveLength(0)
  })
})

describe('RefreshListView load-more', () => {
  const intersections = new TestIntersections()
  beforeEach(() => intersections.install())
  afterEach(() => intersections.restore())

  // The attribute is present in every footer state, with the state as its value, so this finds the
  // line whether or not it is being watched.
  const footerLine = () => document.querySelector('[data-load-more-footer]') as HTMLElement

  it('asks for the next page when the footer comes into view, once per idle footer, and again while it stays in view', async () => {
    const onLoadMore = vi.fn(async () => undefined)
    const { rerender } = render(list({ onLoadMore }))
    await act(async () => undefined)
    const [observer] = intersections.watching(footerLine())
    /* watched against the list's own scroller, with room to ask before the end shows */
    expect(observer.root).toBe(document.querySelector('[data-list-scroller]'))
    // The list widens the observed area by 50% of the scroller's height at the bottom; with no
    // margin, the next page would be asked for only once the footer itself was visible.
    expect(observer.rootMargin).not.toBe('0px')

    // An observer also reports a target that is out of view, so a report alone must not load
    // anything.
    intersections.report(footerLine(), false)
    expect(onLoadMore).not.toHaveBeenCalled()
    intersections.report(footerLine(), true)
    // The list disconnects its observer before it asks for the page, so a repeated report cannot
    // ask twice.
    intersections.report(footerLine(), true)
    expect(onLoadMore).toHaveBeenCalledOnce()

    // Leaving idle runs the effect's cleanup, and the new run returns before it creates an
    // observer.
    rerender(list({ onLoadMore, footer: 'loading' }))
    await act(async () => undefined)
    expect(intersections.watching(footerLine())).toHaveLength(0)

    /* the page came and the footer is still in view: a fresh observer's first report asks again */
    rerender(list({ onLoadMore, footer: 'idle' }))
    await act(async () => undefined)
    intersections.report(footerLine(), true)
    expect(onLoadMore).toHaveBeenCalledTimes(2)
  })

  it.each(['noMore', 'failed'] as const)('a %s footer watches nothing', async (footer) => {
    render(list({ footer, onLoadMore: async () => undefined }))
    await act(async () => undefined)
    expect(intersections.watching(footerLine())).toHaveLength(0)
  })

  it('scrolling runs none of its code: no page asked for, no layout read', async () => {
    const onLoadMore = vi.fn(async () => undefined)
    render(list({ onLoadMore }))
    await act(async () => undefined)
    // Spied on only after the mount has settled, so layout reads made while mounting do not count
    // against scrolling.
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const styles = vi.spyOn(window, 'getComputedStyle')
    try {
      const scroller = document.querySelector('[data-list-scroller]') as HTMLElement
      // Scrolls to 0, 100, 200, 300 and 400 with no intersection reported. Since only a report can
      // ask for a page, the offset by itself must cause no call.
      for (let i = 0; i < 5; i++) await act(async () => void fireEvent.scroll(scroller, { target: { scrollTop: 100 * i } }))
      expect(onLoadMore).not.toHaveBeenCalled()
      expect(rects).not.toHaveBeenCalled()
      expect(styles).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation throws, as the spies sit on a shared prototype and on
      // the window and would reach into other tests.
      rects.mockRestore()
      styles.mockRestore()
    }
  })
})
