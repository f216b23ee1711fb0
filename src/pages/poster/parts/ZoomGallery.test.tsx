// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImageCache, ImageSource, LoadProgress } from '../../../ui/image-cache/ImageCache.ts'
import { setImageCache } from '../../../ui/image-cache/imageCacheHost.ts'
import { ZoomGallery } from './ZoomGallery.tsx'

/* A cache whose loads the test drives: progress reports and the answer arrive when the test says. */
function drivenCache() {
  // Keyed by url: a second load of the same url would replace the first entry, so a test finds a
  // photo's load by its address.
  const pending = new Map<string, { report: LoadProgress; answer: (source: ImageSource) => void }>()
  // The promise settles only when a test calls answer. A load asked for without a reporter gets a
  // no-op one, so a test can call report either way.
  const load = vi.fn(
    (url: string, report?: LoadProgress) =>
      new Promise<ImageSource>((answer) => pending.set(url, { report: report ?? (() => undefined), answer })),
  )
  setImageCache({ load } as unknown as ImageCache)
  return pending
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:photo')
  URL.revokeObjectURL = vi.fn()
})

// Unmounting comes first, so no mounted photo is left when the cache is taken away.
afterEach(() => {
  cleanup()
  setImageCache(null)
})

const ring = (page: Element) => page.querySelector('[data-load-ring]')
const shownPercent = (page: Element) => ring(page)?.getAttribute('aria-valuenow')

describe('ZoomGallery loading ring', () => {
  // With a total of 200, reports of 50 and 200 bytes give 25 and 100. Without a total no share can
  // be worked out, so the same reports leave the ring at 0.
  it.each([
    { name: 'with an announced total shows its share', total: 200, expected: ['0', '25', '100'] },
    { name: 'without a total stays at 0', total: null, expected: ['0', '0', '0'] },
  ])('$name until the photo is drawn', async ({ total, expected }) => {
    const pending = drivenCache()
    /* a fresh address per case: one shown a moment ago is drawn from the held URL without a load */
    const url = `http://127.0.0.1/p/total-${String(total)}.png`
    const { container } = render(<ZoomGallery images={[url]} defaultIndex={0} />)
    // Lets effects and promise callbacks run, so the gallery has asked the cache for the photo
    // before its entry is looked up.
    await act(async () => undefined)
    const page = container.querySelector('[data-gallery-page="0"]')!
    const load = pending.get(url)!
    expect(shownPercent(page)).toBe('0')
    await act(async () => load.report(50, total))
    expect(shownPercent(page)).toBe(expected[1])
    await act(async () => load.report(200, total))
    expect(shownPercent(page)).toBe(expected[2])
    await act(async () => load.answer({ kind: 'bytes', blob: new Blob(['x'], { type: 'image/png' }) }))
    /* the bytes are in, but the ring stays until the element has drawn them */
    const img = page.querySelector('img')!
    expect(img.getAttribute('src')).toBe('blob:photo')
    expect(ring(page)).not.toBeNull()
    // The load event is what ends the loading state, so the test fires it by hand.
    fireEvent.load(img)
    expect(ring(page)).toBeNull()
  })

  it('gives each page its own ring, and drops a failed photo with its ring', async () => {
    const pending = drivenCache()
    const urls = ['http://127.0.0.1/p/1.png', 'http://127.0.0.1/p/2.png']
    // Opens on the second photo, yet both pages are mounted and load at once, which lets one be
    // reported on while the other stays at 0.
    const { container } = render(<ZoomGallery images={urls} defaultIndex={1} />)
    await act(async () => undefined)
    const [first, second] = [0, 1].map((i) => container.querySelector(`[data-gallery-page="${i}"]`)!)
    await act(async () => pending.get(urls[1])!.report(100, 100))
    expect(shownPercent(first)).toBe('0')
    expect(shownPercent(second)).toBe('100')
    // A direct answer gives the img an address instead of bytes. The element has to exist before
    // an error can be fired on it.
    await act(async () => pending.get(urls[0])!.answer({ kind: 'direct', url: urls[0] }))
    fireEvent.error(first.querySelector('img')!)
    expect(first.querySelector('img')).toBeNull()
    expect(ring(first)).toBeNull()
  })
})
