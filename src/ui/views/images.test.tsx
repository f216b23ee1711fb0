// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImageCache, ImageSource } from '../image-cache/ImageCache.ts'
import { setImageCache } from '../image-cache/imageCacheHost.ts'
import { BannerCarousel } from './BannerCarousel.tsx'
import { BannerImages } from './BannerImages.tsx'
import { CachedImage } from './CachedImage.tsx'
import { preloadImage } from './preloadImage.ts'
import { ImagePlaceholder } from './ImagePlaceholder.tsx'
import { NetworkImageBox } from './NetworkImageBox.tsx'

/**
 * Installs a cache that has `load` alone, answering each address through `answer`, and returns the
 * spy so a test can count the lookups. The function is async, so even a ready answer arrives after
 * the first draw, which is why most tests wait for the image.
 */
function fakeCache(answer: (url: string) => ImageSource) {
  const load = vi.fn(async (url: string) => answer(url))
  setImageCache({ load } as unknown as ImageCache)
  return load
}

beforeEach(() => {
  // Gives cached bytes a fixed address that the tests can compare with, whatever blob was passed
  // in.
  URL.createObjectURL = vi.fn(() => 'blob:cached')
  URL.revokeObjectURL = vi.fn()
})

// The views are unmounted before the cache is taken away, so none is still mounted when it goes.
afterEach(() => {
  cleanup()
  setImageCache(null)
})

const placeholder = <ImagePlaceholder width={40} height={40} />

/**
 * `waitFor` runs its callback again as long as it throws, so the error means "not yet"; it fails
 * the test only when the time runs out.
 */
const firstImage = (container: HTMLElement) =>
  waitFor(() => {
    const found = container.querySelector('img')
    if (!found) throw new Error('no image yet')
    return found
  })

describe('CachedImage', () => {
  it.each([undefined, null, ''])('with the address %j shows the placeholder alone and asks nobody', async (url) => {
    // This cache would answer any address, so an absent image can't be blamed on a failed lookup.
    const load = fakeCache((u) => ({ kind: 'direct', url: u }))
    const { container } = render(<CachedImage url={url} placeholder={placeholder} fit="cover" />)
    // An empty async `act` lets effects and settled promises run; without it the absence would be
    // checked before a lookup had its chance.
    await act(async () => undefined)
    expect(container.querySelector('[data-placeholder]')).not.toBeNull()
    expect(container.querySelector('img')).toBeNull()
    expect(load).not.toHaveBeenCalled()
  })

  it('draws cached bytes and drops the placeholder once the image has loaded', async () => {
    fakeCache(() => ({ kind: 'bytes', blob: new Blob(['x'], { type: 'image/png' }) }))
    const { container } = render(<CachedImage url="http://127.0.0.1/a.png" placeholder={placeholder} fit="cover" />)
    const img = await firstImage(container)
    expect(img.getAttribute('src')).toBe('blob:cached')
    expect(img.style.objectFit).toBe('cover')
    // The image is in the page but has not loaded, so the placeholder must still cover the gap;
    // the load event fired next takes it away.
    expect(container.querySelector('[data-placeholder]')).not.toBeNull()
    fireEvent.load(img)
    expect(container.querySelector('[data-placeholder]')).toBeNull()
  })

  it('gives the image element its address once: each setting is a new request for the picture', async () => {
    fakeCache(() => ({ kind: 'bytes', blob: new Blob(['x'], { type: 'image/png' }) }))
    const settings: string[] = []
    // The real method is kept before the spy replaces it, so the spy can record a setting and
    // still carry it out.
    const attribute = Element.prototype.setAttribute
    const byAttribute = vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, name: string, value: string) {
      if (this instanceof HTMLImageElement && name === 'src') settings.push(value)
      attribute.call(this, name, value)
    })
    // An address can also be set through the `src` property, so that way is watched too. The
    // descriptor has to be read before the spy takes over the setter.
    const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    const byProperty = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
      settings.push(value)
      property.set!.call(this, value)
    })
    try {
      const { container } = render(<CachedImage url="http://127.0.0.1/c.png" placeholder={placeholder} fit="cover" />)
      await firstImage(container)
      // Gives a late second setting time to happen before the list is compared.
      await act(async () => undefined)
    } finally {
      // The spies sit on prototypes shared by the whole file, so they are removed even when the
      // render or the wait fails.
      byAttribute.mockRestore()
      byProperty.mockRestore()
    }
    expect(settings).toEqual(['blob:cached'])
  })

  it('falls back to the address itself, and keeps the placeholder when that fails', async () => {
    fakeCache((url) => ({ kind: 'direct', url }))
    const { container } = render(<CachedImage url="http://127.0.0.1/b.png" placeholder={placeholder} fit="fill" />)
    const img = await firstImage(container)
    expect(img.getAttribute('src')).toBe('http://127.0.0.1/b.png')
    // A failed direct address leaves nothing further to try: the broken image goes and the
    // placeholder stays.
    fireEvent.error(img)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-placeholder]')).not.toBeNull()
  })
})

describe('preloadImage', () => {
  it('asks the cache ahead; the image shown later draws the held bytes in its first frame, with no second lookup', async () => {
    const load = fakeCache(() => ({ kind: 'bytes', blob: new Blob(['x'], { type: 'image/png' }) }))
    // No other test in this file uses this address, so bytes held from an earlier test can't
    // change the count.
    preloadImage('http://127.0.0.1/ahead.png')
    // A null address must be ignored; the list of lookups below would otherwise have a second
    // entry.
    preloadImage(null)
    await act(async () => undefined)
    expect(load.mock.calls.map(([url]) => url)).toEqual(['http://127.0.0.1/ahead.png'])
    const { container } = render(<CachedImage url="http://127.0.0.1/ahead.png" placeholder={placeholder} fit="cover" />)
    // Read straight after the render with no wait, so the held bytes must be available
    // synchronously in the first draw.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:cached')
    await act(async () => undefined)
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('NetworkImageBox', () => {
  // A circle takes half the 40 px side, hence 20px. With neither option no clipping style is set,
  // so content may reach past the box.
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
  // The given props come after the defaults, so a test can replace the tap action or the dots
  // flag.
  const carousel = (props: Partial<Parameters<typeof BannerCarousel>[0]> & { count: number }) => (
    <BannerCarousel items={items(props.count)} width={300} height={100} direction="horizontal" dots onTap={() => undefined} {...props} />
  )
  // One finger on one pointer id at a fixed height, so moves between two such points are purely
  // horizontal.
  const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: 1, clientX: x, clientY: 50 })

  // Tests here switch to fake timers themselves; left on, they would stall later tests that wait
  // in real time.
  afterEach(() => vi.useRealTimers())

  it('with one item shows no dots and does not play', () => {
    vi.useFakeTimers()
    const onPageChange = vi.fn()
    const { container } = render(carousel({ count: 1, onPageChange }))
    expect(container.querySelector('[data-dots]')).toBeNull()
    expect(container.querySelector('[data-carousel]')!.getAttribute('data-autoplay')).toBe('off')
    // Twenty seconds would be five turns at the default 4000 ms, enough to catch a lone page that
    // plays.
    act(() => void vi.advanceTimersByTime(20_000))
    expect(onPageChange).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, 4000],
    [5000, 5000],
  ])('with two items and the delay %s it turns a page every %i ms and loops', (autoplayDelayMs, every) => {
    vi.useFakeTimers()
    const onPageChange = vi.fn()
    const { container } = render(carousel({ count: 2, autoplayDelayMs, onPageChange }))
    // Stops one millisecond short of the delay; the next single millisecond must then turn the
    // page, which pins the delay exactly.
    act(() => void vi.advanceTimersByTime(every - 1))
    expect(onPageChange).not.toHaveBeenCalled()
    act(() => void vi.advanceTimersByTime(1))
    expect(onPageChange).toHaveBeenLastCalledWith(1)
    act(() => void vi.advanceTimersByTime(every))
    expect(onPageChange).toHaveBeenLastCalledWith(0)
    // The pages run 1, 0, 1: from the last page the carousel goes on to the first and keeps
    // playing.
    act(() => void vi.advanceTimersByTime(every))
    expect(onPageChange).toHaveBeenLastCalledWith(1)
    expect(container.querySelectorAll('[data-dots] span')[1].className).toMatch(/current/)
  })

  it('a tap reports the index and keeps it playing; a drag turns the page and stops it for good', () => {
    vi.useFakeTimers()
    const onTap = vi.fn()
    const onPageChange = vi.fn()
    const { container, getAllByText } = render(carousel({ count: 3, onTap, onPageChange }))
    const box = container.querySelector('[data-carousel]')!
    // The looping track may draw an item more than once, so the first match is taken.
    const second = getAllByText('item 1')[0]
    fireEvent.pointerDown(second, at(100))
    // The finger slips by 1 px between down and up, which still counts as a tap and doesn't stop
    // the autoplay.
    fireEvent.pointerUp(second, at(101))
    fireEvent.click(second)
    expect(onTap).toHaveBeenCalledWith(1)
    expect(box.getAttribute('data-autoplay')).toBe('on')

    act(() => {
      fireEvent.pointerDown(second, at(200))
      fireEvent.pointerMove(second, at(150))
      fireEvent.pointerMove(second, at(100))
      fireEvent.pointerUp(second, at(100))
      // A click can follow the release of a drag. It must not be taken as a tap, so `onTap` stays
      // at its one earlier call.
      fireEvent.click(second)
    })
    expect(onTap).toHaveBeenCalledOnce()
    expect(onPageChange).toHaveBeenLastCalledWith(1)
    expect(box.getAttribute('data-autoplay')).toBe('off')
    // Forgets the turn made by the drag, so any call in the next 20 seconds could come only from
    // autoplay.
    onPageChange.mockClear()
    act(() => void vi.advanceTimersByTime(20_000))
    expect(onPageChange).not.toHaveBeenCalled()
  })

  it('draws the page shown and its neighbours only, without a layout read on its first draw', () => {
    vi.useFakeTimers()
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const { queryByText } = render(carousel({ count: 5 }))
    // Measuring an element forces the browser to lay out the page at once, so the first draw must
    // do without it.
    expect(rects).not.toHaveBeenCalled()
    rects.mockRestore()
    /* page 0 is shown between the copy of the last page and page 1 */
    expect(['item 0', 'item 1', 'item 4'].every((t) => queryByText(t) != null)).toBe(true)
    expect(queryByText('item 2')).toBeNull()
    act(() => void vi.advanceTimersByTime(4000))
    // One turn shows page 1, whose neighbours are 0 and 2, so item 2 is drawn now and was not
    // before.
    expect(queryByText('item 2')).not.toBeNull()
  })

  it('without the dots flag shows no dots, but a given pagination always shows', () => {
    const { container, rerender, getByText } = render(carousel({ count: 3, dots: false }))
    expect(container.querySelector('[data-dots]')).toBeNull()
    // `current` counts from 0, so the first of three pages reads 1/3.
    rerender(carousel({ count: 3, dots: false, pagination: (total, current) => <b>{`${current + 1}/${total}`}</b> }))
    expect(getByText('1/3')).toBeTruthy()
  })
})

describe('BannerImages', () => {
  it('draws asset paths from the assets and loads web addresses through the cache', async () => {
    // The direct answer hands the address back unchanged, so the lookups show which of the two
    // sources went through the cache.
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
    /* the looping track draws the web image twice; the asset never goes through the cache */
    expect(load.mock.calls.every(([url]) => url === 'https://example.test/banner.png')).toBe(true)
  })
})
