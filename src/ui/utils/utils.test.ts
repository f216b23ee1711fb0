/*
 * Checks the small helpers exported by the utils index: hashing, emptiness, addresses, colours,
 * dates, delays and the countdown. Most cases are tables of input and expected output. The date
 * cases depend on the process time zone, which their hooks set and restore. The delay and
 * countdown cases run on fake timers, so time moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Settings } from '../../core/settings.ts'
import {
  assetPng,
  CountdownTimer,
  cssColor,
  dateFromSeconds,
  DelayUtil,
  epochSeconds,
  formatDateTime,
  isEmptyValue,
  md5Hex,
  newUuid,
  nowSeconds,
  paddingAll,
  staticImageUrl,
  twoDigits,
} from './index.ts'

describe('md5Hex', () => {
  // The row for abc is the standard MD5 test vector.
  it.each([
    ['checkPrivacy', 'a3c7215a23eb42c4c69caaa7adc0143c'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    [' a ', 'e49736f09a17efd3daec360132426f43'],
    ['', ''],
    ['   ', ''],
    ['\u3000\n\t', ''],
    ['\u0085', ''],
    [null, ''],
    [undefined, ''],
  ])('md5Hex(%j) = %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })
})

describe('isEmptyValue', () => {
  // An instance without fields. Its prototype is neither Object.prototype nor null, so it counts
  // as a value, unlike {} and Object.create(null), which count as empty maps. Zero, false and NaN
  // are likewise values, not blanks.
  class Model {}
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', true],
    ['\u3000\u00a0\r\n', true],
    ['\u0085 \u2028', true],
    ['a', false],
    [' a ', false],
    [[], true],
    [[0], false],
    [{}, true],
    [Object.create(null), true],
    [{ a: 1 }, false],
    [new Map(), true],
    [new Map([[1, 1]]), false],
    [new Set(), true],
    [0, false],
    [false, false],
    [Number.NaN, false],
    [new Model(), false],
    [new Date(0), false],
  ])('isEmptyValue(%j) is %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty)
  })
})

describe('addresses and small values', () => {
  it('staticImageUrl appends the path unchanged to the root; none stays none', () => {
    // staticImageUrl joins by plain concatenation, so the slash between root and path has to come
    // from the root. The space in the path below shows that nothing is percent-encoded.
    expect(Settings.staticRoot.endsWith('/')).toBe(true)
    expect(staticImageUrl('upload/a b.png')).toBe(`${Settings.staticRoot}upload/a b.png`)
    expect(staticImageUrl(null)).toBeNull()
    expect(staticImageUrl(undefined)).toBeNull()
  })

  it('assetPng names the client image; paddingAll wraps the child in an even margin', () => {
    expect(assetPng('navBlackBack')).toBe('assets/images/navBlackBack.png')
    const wrapped = paddingAll('文字', 12)
    expect(wrapped.props).toEqual({ style: { padding: '12px' }, children: '文字' })
  })

  it('newUuid gives distinct version-1 UUIDs', () => {
    const a = newUuid()
    const b = newUuid()
    // The third group must start with 1, the version digit. The fourth starts with 8, 9, a or b,
    // because the top two bits of that digit are the fixed variant bits 10.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(a).not.toBe(b)
  })

  // Alpha moves from the front of the number to the end of the text, so 0xe6212223 becomes
  // #212223e6. The 0x0a0b0c0d row needs zero padding in both the colour and the alpha part. In the
  // last row the number is -16728900, and the unsigned shift by 24 still yields 255, which makes
  // it opaque.
  it.each([
    [0xff00bcbc, '#00bcbc'],
    [0xe6212223, '#212223e6'],
    [0x00000000, '#00000000'],
    [0x0a0b0c0d, '#0b0c0d0a'],
    /* A colour built with bit operations arrives as a negative number. */
    [(0xff << 24) | 0xbcbc, '#00bcbc'],
  ])('cssColor(%i) is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css)
  })
})

describe('dates', () => {
  // Read while the suite is being collected, before a hook has changed the variable.
  const savedTz = process.env.TZ
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    /* Assigning undefined would set the text "undefined". */
    if (savedTz === undefined) delete process.env.TZ
    else process.env.TZ = savedTz
  })

  // 1700000000 is 22:13:20 UTC on 14 November; eight hours more carry it into the next day, so the
  // row also checks that the date part is local.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1700000000, '2023-11-15 06:13:20'],
  ])('formatDateTime(%d) in UTC+8 is %s', (seconds, text) => {
    expect(formatDateTime(seconds)).toBe(text)
  })

  it('writes a year below 1000 with fewer digits', () => {
    // Overrides the zone set by the hook, because for dates this old Shanghai uses its local mean
    // time, not a round eight hours.
    process.env.TZ = 'UTC'
    expect(formatDateTime(-30627460616)).toBe('999-06-15 12:03:04')
  })

  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('twoDigits(%d) = %s', (n, text) => {
    expect(twoDigits(n)).toBe(text)
  })

  it('epochSeconds drops the fraction and inverts dateFromSeconds', () => {
    expect(epochSeconds(new Date(1700000000999))).toBe(1700000000)
    expect(epochSeconds(dateFromSeconds(1234))).toBe(1234)
    // Taken before the call, so the comparison holds even when the clock passes a second boundary
    // in between.
    const before = Math.trunc(Date.now() / 1000)
    expect(nowSeconds()).toBeGreaterThanOrEqual(before)
  })
})

describe('DelayUtil', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('completes after the duration with the computation value, or nothing', async () => {
    let done = false
    // The flag is set in a then handler, so it shows when the promise settles. Advancing 299 ms
    // and then 1 ms pins that moment to exactly 300 ms.
    const withValue = DelayUtil.delayed(300, () => 7).then((v) => {
      done = true
      return v
    })
    await vi.advanceTimersByTimeAsync(299)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(withValue).resolves.toBe(7)

    const half = DelayUtil.halfSecond()
    await vi.advanceTimersByTimeAsync(500)
    await expect(half).resolves.toBeUndefined()
  })

  it('passes on a failing computation as a rejection', async () => {
    const failing = DelayUtil.delayed(10, () => {
      throw new Error('bad')
    })
    // The handler is attached before time advances; otherwise the promise would reject with nobody
    // listening and be reported as an unhandled rejection.
    const caught = failing.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(10)
    await expect(caught).resolves.toBe('bad')
  })
})

describe('CountdownTimer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Starts a timer with 1000 ms steps, advances the fake clock by `ms` and returns the reports
  // with the timer. With `stopOnZero` the callback acts as the owner and cancels on the 0 report.
  function run(remaining: number, ms: number, stopOnZero = false) {
    const ticks: number[] = []
    const timer: CountdownTimer = new CountdownTimer(1000, remaining, (left) => {
      ticks.push(left)
      if (stopOnZero && left === 0) timer.cancel()
    })
    timer.start()
    vi.advanceTimersByTime(ms)
    return { ticks, timer }
  }

  // The last column is whether the interval is still alive. From 3000 the 0 report comes at 3000
  // ms and leaves it running; the step at 4000 ms reaches -1000 and cancels it. From 2500 the
  // reports are 2500 and 1500, then 500 is less than a step and not zero, so the timer ends
  // silently.
  it.each([
    ['3000 ms reports every second down to 0', 3000, 3000, [3000, 2000, 1000, 0], true],
    ['an owner ignoring 0 is stopped by the next step', 3000, 4000, [3000, 2000, 1000, 0], false],
    ['1500 ms reports once and ends without a 0', 1500, 1000, [1500], false],
    ['2500 ms reports the whole-second steps above 1000', 2500, 5000, [2500, 1500], false],
    ['remaining 0 does not start', 0, 3000, [], false],
    ['negative remaining does not start', -1000, 3000, [], false],
  ])('%s', (_name, remaining, ms, ticks, running) => {
    const result = run(remaining, ms)
    expect(result.ticks).toEqual(ticks)
    expect(result.timer.isRunning).toBe(running)
  })

  it('stops when its owner cancels on the 0 report', () => {
    const { ticks, timer } = run(2000, 10000, true)
    expect(ticks).toEqual([2000, 1000, 0])
    expect(timer.isRunning).toBe(false)
  })

  it('a start while running changes nothing', () => {
    const ticks: number[] = []
    const timer = new CountdownTimer(1000, 3000, (left) => ticks.push(left))
    timer.start()
    vi.advanceTimersByTime(500)
    // If this start were not ignored, it would report 3000's remainder again and add a second
    // interval. At 1500 ms in total only the step at 1000 ms has happened.
    timer.start()
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([3000, 2000])
    timer.cancel()
    expect(timer.isRunning).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([3000, 2000])
  })
})
