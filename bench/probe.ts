/*
 * What the bench reads inside the page, the app and the bare page alike, installed before any of
 * their scripts as `window.__bench`:
 *   cardAt       when the first feed card entered the DOM
 *   pictures     every picture drawn (Element Timing): 'card' for a feed card's picture, 'detail'
 *                for a picture of the poster detail page, with when, how many pixels wide the image is and
 *                whether any of it was on the screen (a page sliding in draws before it is)
 *   tapAt        when the last finger lifted
 *   watch(sel)   from now, `seenAt` is set at the first frame drawn after `sel` is in the DOM
 *   keys         for each key typed: from the key to the frame drawn after its text changed
 *   frames(n)    the times between the next n frames
 * Written as text: the bench's compiler wraps named functions in a helper the page does not have.
 */
export const probeScript = `(() => {
  const CARD = '[data-feed-item], [data-bare-card]'
  const CARD_PICTURE = '[data-feed-item] [data-images] img, [data-bare-card] [data-images] img'
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0))
  const marks = {
    cardAt: null, pictures: [], tapAt: null, watching: null, seenAt: null, keys: [], keyAt: null,
    watch(selector) { marks.watching = selector; marks.seenAt = null },
    frames(count) {
      return new Promise((resolve) => {
        const times = []
        let last = null
        const step = (now) => {
          if (last !== null) times.push(now - last)
          last = now
          if (times.length < count) requestAnimationFrame(step)
          else resolve(times)
        }
        requestAnimationFrame(step)
      })
    },
  }
  window.__bench = marks
  const tag = (img) => {
    if (img.hasAttribute('elementtiming')) return
    img.setAttribute('elementtiming', img.matches(CARD_PICTURE) ? 'card' : img.closest('[data-poster-detail]') ? 'detail' : 'other')
  }
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue
        if (node.tagName === 'IMG') tag(node)
        else for (const img of node.getElementsByTagName('img')) tag(img)
      }
    }
    if (marks.cardAt === null && document.querySelector(CARD)) marks.cardAt = performance.now()
    if (marks.watching !== null && document.querySelector(marks.watching)) {
      marks.watching = null
      afterPaint(() => { marks.seenAt = performance.now() })
    }
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      /* read from the entry: measuring the element here would lay the page out in the middle of what is timed */
      marks.pictures.push({ id: e.identifier, at: e.renderTime || e.loadTime, naturalWidth: e.naturalWidth, onScreen: e.intersectionRect.width > 0 })
    }
  }).observe({ type: 'element', buffered: true })
  addEventListener('touchend', (e) => { marks.tapAt = e.timeStamp }, { capture: true, passive: true })
  addEventListener('keydown', (e) => { marks.keyAt = e.timeStamp }, true)
  addEventListener('input', () => {
    const at = marks.keyAt
    if (at === null) return
    marks.keyAt = null
    afterPaint(() => marks.keys.push(performance.now() - at))
  }, true)
})()`

/** What `window.__bench` holds, as the bench reads it back. */
export interface ProbeMarks {
  cardAt: number | null
  pictures: { id: string; at: number; naturalWidth: number; onScreen: boolean }[]
  tapAt: number | null
  seenAt: number | null
  keys: number[]
}
