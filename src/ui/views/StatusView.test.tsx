// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TestIntersections } from '../../test/intersections.ts'
import { LoadingView } from './LoadingView.tsx'
import { PlaceholderAssets } from './PlaceholderAssets.ts'
import { StatusView } from './StatusView.tsx'

const network = '网络连接出错，请检查网络连接'
const builtIn = { remote: PlaceholderAssets.remoteImage, empty: PlaceholderAssets.emptyImage }

afterEach(() => {
  cleanup()
  PlaceholderAssets.remoteImage = builtIn.remote
  PlaceholderAssets.emptyImage = builtIn.empty
})

describe('StatusView', () => {
  it.each([undefined, null, ''])('shows the spinner and no text for the message %j', (message) => {
    const { container } = render(<StatusView message={message} onRetry={() => undefined} />)
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull()
    expect(container.querySelector('p')).toBeNull()
    expect(container.querySelector('img')).toBeNull()
  })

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
    fireEvent.click(container.querySelector('img')!)
    expect(onRetry).toHaveBeenCalledTimes(2)
  })
})

describe('LoadingView', () => {
  it('turns only while it can be seen: off the screen, or hidden where it lies, it stops', () => {
    const intersections = new TestIntersections()
    intersections.install()
    try {
      const { container } = render(<LoadingView />)
      const spinner = container.querySelector('[data-turning]') as SVGElement
      expect(spinner.style.animationPlayState).toBe('running')
      act(() => intersections.report(spinner, false))
      expect(spinner.style.animationPlayState).toBe('paused')
      act(() => intersections.report(spinner, true))
      expect(spinner.style.animationPlayState).toBe('running')
      act(() => intersections.report(spinner, true, false))
      expect(spinner.style.animationPlayState).toBe('paused')
      act(() => intersections.report(spinner, true, true))
      expect(spinner.style.animationPlayState).toBe('running')
    } finally {
      intersections.restore()
    }
  })
})
