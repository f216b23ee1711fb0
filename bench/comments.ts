/*
 * The poster with the long thread (the first card of the feed) against an ordinary one (the second):
 * a tap to the first comment row drawn and the elements in the DOM then, the tap to the whole thread
 * in the list (its first rows may come before the rest), and typing in the comment box, each key from
 * its press to the frame that shows it, at 1× and 4× CPU. The slowdown is DevTools' and holds for
 * the page only: the worker that reads the long answer runs at full speed (DevTools cannot slow a
 * worker), so the whole-thread time is shorter here than on a slow phone.
 */
import type { Page } from 'playwright-core'
import { goal, median, ms, times } from './figures.ts'
import { backToFeed, boxOf, feedCard, type Finger, openApp, until } from './pages.ts'
import type { BenchSection } from './section.ts'

const TYPED = 'haokanqiulianjie'

/* The thread's rows laid out end to end: far taller than the first rows alone, so the whole list is in. */
const wholeThreadHeight = 100_000

async function wholeThreadAt(page: Page): Promise<number> {
  const deadline = Date.now() + 60_000
  for (;;) {
    const at = (await page.evaluate(
      `(document.querySelector('[data-comments]')?.scrollHeight ?? 0) > ${wholeThreadHeight} ? performance.now() : null`,
    )) as number | null
    if (at !== null) return at
    if (Date.now() > deadline) throw new Error('the whole thread did not come in 60 s')
    await page.waitForTimeout(20)
  }
}

async function typing(page: Page, finger: Finger): Promise<number> {
  await finger.tapOn(await boxOf(page, '[data-comment-bar] input'), 0)
  await page.waitForTimeout(300)
  await page.evaluate('window.__bench.keys = []')
  await page.keyboard.type(TYPED, { delay: 120 })
  await page.waitForTimeout(500)
  const keys = (await page.evaluate('window.__bench.keys')) as number[]
  return median(keys)
}

export const commentsSection: BenchSection = {
  name: 'comments',
  async run(print, setup) {
    const service = await setup.service()
    for (const rate of [1, 4]) {
      const phone = await setup.phone(1)
      try {
        const { page, finger } = phone
        await openApp(page, finger, service)
        await page.waitForTimeout(1500)
        await phone.throttle(rate)
        await page.evaluate(`window.__bench.watch('[data-comment-row]')`)
        await finger.tapOn(await feedCard(page, 0))
        const m = await until(page, (m) => m.seenAt !== null && m.tapAt !== null)
        const firstRow = m.seenAt! - m.tapAt!
        const wholeThread = (await wholeThreadAt(page)) - m.tapAt!
        await page.waitForTimeout(1000)
        const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number
        const rows = await page.locator('[data-comment-row]').count()
        const longTyping = await typing(page, finger)
        await backToFeed(page)
        await finger.bringIntoView(() => feedCard(page, 1))
        await finger.tapOn(await feedCard(page, 1))
        await page.locator('[data-poster-detail] [data-comment-bar]').waitFor()
        await page.waitForTimeout(1000)
        const normalTyping = await typing(page, finger)
        print(
          `long thread, ${rate}×: tap → first comment row drawn ${ms(firstRow)}` +
            (rate === 4 ? `; ${goal(firstRow, 300, '≤ 300 ms at 4×')}` : '') +
            `; ${elements} elements in the DOM, ${rows} comment rows; the whole thread in the list ${ms(wholeThread)}`,
        )
        const ratio = longTyping / normalTyping
        print(`typing in the comment box, ${rate}×: long thread ${ms(longTyping)} a key, ordinary poster ${ms(normalTyping)}: ${times(ratio)}; ${goal(ratio, 1.2, '≤ 1.2 ×')}`)
      } finally {
        await phone.close()
      }
    }
  },
}
