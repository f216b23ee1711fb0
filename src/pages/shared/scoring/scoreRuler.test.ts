/*
 * Checks the score ruler's conversions from score to scroll offset and back, then where a released
 * drag comes to rest. The round trip runs over whole scores, while the two tables pin single
 * offsets and releases on the 1600 px extent.
 */
import { describe, expect, it } from 'vitest'
import { offsetForScore, rulerExtent, scoreAtOffset, settleOffset } from './scoreRuler.ts'

describe('score ruler', () => {
  it('every whole score settles on an offset that reads as that score, on the exact and on an uneven extent', () => {
    // Extents that don't divide by 100 show why offsets round up: at 1599, score 1 lies at 15.99,
    // and 16 reads 1 where 15 would read 0.
    for (const extent of [rulerExtent, 1599, 1601.5]) {
      const wrong = []
      for (let s = 0; s <= 100; s++) {
        const read = scoreAtOffset(offsetForScore(s, extent), extent)
        if (read !== s) wrong.push([extent, s, read])
      }
      expect(wrong).toEqual([])
    }
  })

  it.each([
    [0, 0],
    [-30, 0],
    [1280, 80],
    [1287.9, 80],
    [464, 29],
    [1599, 99],
    [1600, 100],
    [1650, 100],
  ])('offset %d reads %d', (pixels, score) => {
    expect(scoreAtOffset(pixels, rulerExtent)).toBe(score)
  })

  // Velocity is in px per ms and carries on for 240 ms, so 2 adds 480 px, or 30 ticks.
  it.each([
    ['a slow release between ticks goes to the nearer one', 1287, 0, 1280],
    ['past the middle of a tick goes on to the next', 1289, 0, 1296],
    ['a fling to the right travels on', 800, 2, 800 + 30 * 16],
    ['a fling to the left travels back', 800, -1, 800 - 15 * 16],
    ['a fling past the end stops at 100', 1500, 5, 1600],
    ['a fling past the start stops at 0', 100, -5, 0],
    ['no speed reading counts as still', 803, Number.NaN, 800],
  ])('%s', (_case, pixels, velocity, rest) => {
    expect(settleOffset(pixels, velocity, rulerExtent)).toBe(rest)
  })
})
