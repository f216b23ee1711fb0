/*
 * A tap on a feed card to the first photo of the poster detail drawn, at 4× CPU: the first tap of a
 * run (the detail page's code may still have to load) and later taps.
 */
import { goal, median, ms } from './figures.ts'
import { backToFeed, openApp, tapToDetailPhoto } from './pages.ts'
import type { BenchSection } from './section.ts'

const laterTaps = 4
/* Card 0 carries the long thread; the taps open an ordinary poster. */
const card = 1

export const tapSection: BenchSection = {
  name: 'tap',
  async run(print, setup) {
    const service = await setup.service()
    const phone = await setup.phone(1)
    try {
      const { page, finger } = phone
      await openApp(page, finger, service)
      await page.waitForTimeout(1500)
      await phone.throttle(4)
      const first = await tapToDetailPhoto(page, finger, card)
      const later: number[] = []
      for (let i = 0; i < laterTaps; i++) {
        await backToFeed(page)
        later.push(await tapToDetailPhoto(page, finger, card))
      }
      print(`tap → first detail photo drawn, 4×, first tap: ${ms(first)}; ${goal(first, 100, '≤ 100 ms')}`)
      const m = median(later)
      print(`tap → first detail photo drawn, 4×, later taps: ${ms(m)} (median of ${laterTaps}); ${goal(m, 100, '≤ 100 ms')}`)
    } finally {
      await phone.close()
    }
  },
}
