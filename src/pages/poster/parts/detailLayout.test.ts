/*
 * Checks the pure functions that size the poster page's header and choose what an evaluation
 * poster shows at the bottom. The header cases feed photo sizes through the tallest-photo choice
 * and the clamp, then into the log text. The bar cases build one poster from a few status numbers
 * and vary viewer and remaining pay time, so each row reaches one branch. No page is rendered and
 * no state is shared beyond constant fixtures.
 */
import { describe, expect, it } from 'vitest'
import { Order } from '../../../models/Order.ts'
import { Poster } from '../../../models/Poster.ts'
import { PosterImage } from '../../../models/PosterImage.ts'
import { User } from '../../../models/User.ts'
import { evaluationBarFor, showsResultPanel, showsScoringBlock } from './evaluationBar.ts'
import { headerHeightFor, headerLogText, tallestImage } from './headerHeight.ts'

// These sizes fix the clamp for every case: at least 390 × 3/4 = 292.5, at most (844 − 114) × 3/4
// = 547.5.
describe('header height on a 390 × 844 screen with a bar of 114', () => {
  const photo = (width: number, height: number, url = '') => new PosterImage({ width, height, url })
  it.each([
    ['a tall photo is capped at 3/4 of the room above the bar', [photo(1080, 1920)], 693.33, 547.5],
    ['a panorama gets 3/4 of the width', [photo(4000, 1000)], 97.5, 292.5],
    ['a photo without sizes counts as square', [new PosterImage({})], 390, 390],
    ['no photo at all', [], 390, 390],
  ])('%s', (_name, cover, raw, height) => {
    const h = headerHeightFor(cover, 390, 844, 114)
    // The table holds 693.33 for 390 × 1920 / 1080, a rounded value, so the unclamped height is
    // compared more loosely than the final one.
    expect(h.raw).toBeCloseTo(raw, 1)
    expect(h.height).toBeCloseTo(height, 5)
  })

  it('the first of equally tall photos sets the header', () => {
    // Photo b ties with a at 500, and only a strictly greater height replaces the current choice,
    // so a stays.
    expect(tallestImage([photo(100, 500, 'a'), photo(300, 500, 'b'), photo(100, 200, 'c')])?.url).toBe('a')
  })

  it('the DEBUG line names every number, the tallest photo last', () => {
    // The 1500 high photo wins although it comes second: 390 × 1500 / 1000 = 585, cut to 547.5.
    const h = headerHeightFor([photo(4000, 1000), photo(1000, 1500)], 390, 844, 114)
    expect(headerLogText(h, 390, 844)).toBe(
      'screenWidthDp: 390, screenHeightDp: 844, imageHeight: 547.5, limitMinHeight: 292.5, limitMaxHeight: 547.5, coverMaxHeight: 585, tmp: 1500',
    )
  })
})

describe('the bottom bar of an evaluation poster', () => {
  const author = new User({ id: 7, type: '1' })
  const member = new User({ id: 8, type: '1' })
  const evaluator = new User({ id: 9, type: '2' })
  const signedOut = new User({})
  // User 7 owns every poster built here, which makes `author` the owner; without an order status
  // the poster carries no order at all.
  const poster = (evalStatus: number | undefined, orderStatus?: number, evaled?: boolean) =>
    new Poster({ id: 1, isEval: 1, userId: 7, evalStatus, evaled, orderInfo: orderStatus == null ? undefined : new Order({ id: 2, status: orderStatus }) })

  it.each([
    ['author, window passed', author, poster(1, 1), 0, 'timeoutDelete'],
    ['author, window open', author, poster(1, 1), 30, 'deleteAndPay'],
    ['author, awaiting payment outside the window', author, poster(1, 2), -100, 'pay'],
    ['author, timed out', author, poster(1, 4), 0, 'timeoutDelete'],
    ['author, paid and going', author, poster(2, 3), 0, 'text:going'],
    ['author, ended', author, poster(3, 3), 0, 'text:end'],
    ['author, other state', author, poster(0, 3), 0, 'empty'],
    ['another member', member, poster(2, 3), 0, 'askOrJoin'],
    ['signed out', signedOut, poster(2, 3), 0, 'askOrJoin'],
    ['evaluator who scored', evaluator, poster(2, 3, true), 0, 'text:already'],
    ['evaluator, open', evaluator, poster(1, 3), 0, 'submit'],
    ['evaluator, ended', evaluator, poster(3, 3), 0, 'text:end'],
    ['evaluator, other state', evaluator, poster(undefined, 3), 0, 'empty'],
  ])('%s', (_name, viewer, p, remaining, expected) => {
    const bar = evaluationBarFor(p, viewer, remaining)
    // The text kind is joined with its text so that one string per row tells going, end and
    // already apart.
    expect(bar.kind === 'text' ? `text:${bar.text}` : bar.kind).toBe(expected)
  })

  it('only an evaluator who is not the author scores an open poster not yet scored; everyone else sees the result', () => {
    expect(showsScoringBlock(poster(2, 3), evaluator)).toBe(true)
    expect(showsScoringBlock(poster(1, 3), evaluator)).toBe(false)
    expect(showsScoringBlock(poster(2, 3, true), evaluator)).toBe(false)
    // The evaluator's own id now owns the poster, so authorship alone turns scoring off.
    expect(showsScoringBlock(new Poster({ ...poster(2, 3), userId: 9 }), evaluator)).toBe(false)
    expect(showsResultPanel(poster(2, 3), member)).toBe(true)
    expect(showsResultPanel(new Poster({ id: 3, isEval: 2 }), member)).toBe(false)
  })
})
