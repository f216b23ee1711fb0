// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImageCache, ImageSource } from '../image-cache/ImageCache'
import { setImageCache } from '../image-cache/imageCacheHost'
import { BannerCarousel } from './BannerCarousel'
import { BannerImages } from './BannerImages'
import { CachedImage } from './CachedImage'
import { ImagePlaceholder } from './ImagePlaceholder'
import { NetworkImageBox } from './NetworkImageBox'

function fakeCache(answer: (url: string) => ImageSource) {
  const load = vi.fn(async (url: string) => answer(url))
  setImageCache({ load } as unknown as ImageCache)
  return load
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:cached')
  URL.revokeObjectURL = vi.fn()
})

afterEach(() => {
  cleanup()
  setImageCache(null)
})

const placeholder = <ImagePlaceholder width={40} height={40} />

describe('CachedImage', () => {
  it.each([undefined, null, ''])('with the address %j shows the placeholder alone and asks nobody', async (url) => {
    const load = fakeCache((u) => ({ kind: 'direct', url: u }))
    const { container } = render(<CachedImage url={url} placeholder={placeholder} fit="cover" />)
    await act(async () => undefined)
    expect(container.querySelector('[data-placeholder]')).not.toBeNull()
    expect(container.querySelector('img')).toBeNull()
    expect(load).not.toHaveBeenCalled()
  })

  it('draws cached bytes and drops the placeholder once the image has loaded', async () => {
    fakeCache(() => ({ kind: 'bytes', blob: new Blob(['x'], { type: 'image/png' }) }))
    const { container } = render(<CachedImage url="http://127.0.0.1/a.png" placeholder={placeholder} fit="cover" />)
    const img = await waitFor(() => {
      const found = container.querySelector('img')
      if (!found) throw new Error('no image yet')
      return found
    })
    expect(img.getAttribute('src')).toBe('blob:cached')
    expect(img.style.objectFit).toBe('cover')
    expect(container.querySelector('[data-placeholder]')).not.toBeNull()
    fireEvent.load(img)
    expect(container.querySelector('[data-placeholder]')).toBeNull()
  })

  it('falls back to the address itself, and keeps the placeholder when that fails', async () => {
    fakeCache((url) => ({ kind: 'direct', url }))
    const { container } = render(<CachedImage url="http://127.0.0.1/b.png" placeholder={placeholder} fit="fill" />)
    const img = await waitFor(() => {
      const found = container.querySelector('img')
      if (!found) throw new Error('no image yet')
      return found
    })
    expect(img.getAttribute('src')).toBe('http://127.0.0.1/b.png')
    fireEvent.error(img)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-placeholder]')).not.toBeNull()
  })
})

describe('NetworkImageBox', () => {
  it.each([
    [{ circle: true }, '20px', 'hidden'],
    [{ radius: 5 }, '5px', 'hidden'],
    [{}, '', ''],
  ])('clips %j to radius %j', (extra, radius, overflow) => {
    const { container } = render(<NetworkImageBox width={40} height={40} path="a.png" {...extra} />)
    const box = container.firstElementChild as HTMLElement
    expect(box.style.borderRadius).toBe(radius)
    expect(box.style.overflow).toBe(overflow)
  })
})

describe('BannerCarousel', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>item {i}</span>)

  it('with one item shows no dots and does not play', () => {
    const { container } = render(
      <BannerCarousel items={items(1)} width={300} height={100} direction="horizontal" dots onTap={() => undefined} />,
    )
    expect(container.querySelector('[data-dots]')).toBeNull()
    expect(container.querySelector('[data-carousel]')!.getAttribute('data-autoplay')).toBe('off')
  })

  it('with two items shows the dots and plays until dragged; a tap reports the index', () => {
    const onTap = vi.fn()
    const { container, getAllByText } = render(
      <BannerCarousel items={items(2)} width={300} height={100} direction="horizontal" dots onTap={onTap} />,
    )
    expect(container.querySelectorAll('[data-dots] span')).toHaveLength(2)
    const carousel = container.querySelector('[data-carousel]')!
    expect(carousel.getAttribute('data-autoplay')).toBe('on')
    fireEvent.click(getAllByText('item 1')[0])
    expect(onTap).toHaveBeenCalledWith(1)
    fireEvent.touchStart(carousel)
    expect(carousel.getAttribute('data-autoplay')).toBe('off')
  })

  it('without the dots flag shows no dots, but a given pagination always shows', () => {
    const { container, rerender, getByText } = render(
      <BannerCarousel items={items(3)} width={300} height={100} direction="horizontal" dots={false} onTap={() => undefined} />,
    )
    expect(container.querySelector('[data-dots]')).toBeNull()
    rerender(
      <BannerCarousel
        items={items(3)}
        width={300}
        height={100}
        direction="horizontal"
        dots={false}
        pagination={(total, current) => <b>{`${current + 1}/${total}`}</b>}
        onTap={() => undefined}
      />,
    )
    expect(getByText('1/3')).toBeTruthy()
  })
})

describe('BannerImages', () => {
  it('draws asset paths from the assets and loads web addresses through the cache', async () => {
    const load = fakeCache((url) => ({ kind: 'direct', url }))
    const { container } = render(
      <BannerImages
        sources={['assets/images/placeholder_empty.png', 'https://example.test/banner.png']}
        width={300}
        height={100}
        placeholder={<ImagePlaceholder width={300} height={100} />}
        onTap={() => undefined}
      />,
    )
    await waitFor(() => expect(load).toHaveBeenCalledWith('https://example.test/banner.png'))
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(sources).toContain('assets/images/placeholder_empty.png')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
