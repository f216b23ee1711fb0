// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TestIntersections } from '../../test/intersections.ts'
import { KeepAlivePage } from './KeepAlivePage.tsx'
import { LoadingView } from './LoadingView.tsx'
import { PlaceholderAssets } from './PlaceholderAssets.ts'
import { StatusView } from './StatusView.tsx'

/**
 * Has to match `networkFailureMessage` character for character, because StatusView picks the
 * network placeholder by strict equality.
 */
const network = '网络连接出错，请检查网络连接'
/**
 * Read once at module load, before any test clears the shared `PlaceholderAssets` fields, so
 * `afterEach` can put the same values back and no test leaks blank images into the next.
 */
const builtIn = { remote: PlaceholderAssets.remoteImage, empty: PlaceholderAssets.emptyImage }

afterEach(() => {
  cleanup()
  PlaceholderAssets.remoteImage = builtIn.remote
  PlaceholderAssets.emptyImage = builtIn.empty
})

describe('StatusView', () => {
  // All three values are falsy, so StatusView takes its loading branch before any placeholder or
  // text is considered.
  it.each([undefined, null, ''])('shows the spinner and no text for the message %j', (message) => {
    const { container } = render(<StatusView message={message} onRetry={() => undefined} />)
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull()
    expect(container.querySelector('p')).toBeNull()
    expect(container.querySelector('img')).toBeNull()
  })

  // The third row contains the network message behind a prefix and still expects the empty image:
  // a substring match in StatusView would fail here.
  it.each([
    ['暂无内容', builtIn.empty],
    [network, builtIn.remote],
    [`请求失败：${network}`, builtIn.empty],
    ['服务器开小差了', builtIn.empty],
  ])('picks the placeholder for %j', (message, image) => {
    const { container, getByText } = render(<StatusView message={message} onRetry={() => undefined} />)
    expect(getByText(message)).toBeTruthy()
    expect(container.querySelector('img')?.getAttribute('src')).toBe(image)
    expect(container.querySelector('[role="progressbar"]')).toBeNull()
  })

  it('shows only the message while the placeholder images are cleared', () => {
    PlaceholderAssets.remoteImage = ''
    PlaceholderAssets.emptyImage = ''
    const { container, getByText } = render(<StatusView message={network} onRetry={() => undefined} />)
    expect(getByText(network)).toBeTruthy()
    expect(container.querySelector('img')).toBeNull()
  })

  it('retries on a tap on the message or the image, and not by itself', () => {
    const onRetry = vi.fn()
    const { container, getByText } = render(<StatusView message={network} onRetry={onRetry} />)
    expect(onRetry).not.toHaveBeenCalled()
    fireEvent.click(getByText(network))
    // The image and the paragraph are siblings with their own click handlers, so each tap counts
    // once: 1 + 1 = 2.
    fireEvent.click(container.querySelector('img')!)
    expect(onRetry).toHaveBeenCalledTimes(2)
  })
})

describe('LoadingView', () => {
  it('draws its spinner only while it can be seen: off the screen, or hidden where it lies, only its room stays', () => {
    const intersections = new TestIntersections()
    intersections.install()
    try {
      const { container } = render(<LoadingView />)
      const box = container.querySelector('[data-spinning]') as HTMLElement
      // Queries afresh on each call, since the svg comes and goes while the box around it stays.
      const drawn = () => box.querySelector('svg') != null
      expect(drawn()).toBe(true)
      act(() => intersections.report(box, false))
      expect(drawn()).toBe(false)
      // Identity, not just presence: the box must survive the spinner's removal, or the later
      // reports would go to a detached element.
      expect(container.querySelector('[data-spinning]')).toBe(box)
      act(() => intersections.report(box, true))
      expect(drawn()).toBe(true)
      // Still intersecting but not visible, so intersection alone must not be enough to draw the
      // spinner.
      act(() => intersections.report(box, true, false))
      expect(drawn()).toBe(false)
      act(() => intersections.report(box, true, true))
      expect(drawn()).toBe(true)
    } finally {
      intersections.restore()
    }
  })
  it('in a tab kept out of sight neither spins nor watches, and does both once the tab shows', () => {
    const intersections = new TestIntersections()
    intersections.install()
    try {
      // The box is looked up while the tab is still inactive, so its content has to be mounted by
      // then.
      const tab = (active: boolean) => (
        <KeepAlivePage active={active} built>
          <LoadingView />
        </KeepAlivePage>
      )
      const { container, rerender } = render(tab(false))
      const box = container.querySelector('[data-spinning]') as HTMLElement
      expect(box.querySelector('svg')).toBeNull()
      expect(intersections.watching(box)).toEqual([])
      // Rerenders the same tree with only `active` changed; `box` must remain the same element for
      // the checks below.
      rerender(tab(true))
      expect(box.querySelector('svg')).not.toBeNull()
      expect(intersections.watching(box)).toHaveLength(1)
    } finally {
      intersections.restore()
    }
  })
})
