/*
 * Checks the pay sheet's arithmetic and price texts without drawing anything, from small configs
 * that hold prices only.
 */
import { describe, expect, it } from 'vitest'
import { Package } from '../../models/Package.ts'
import { PackageConfig } from '../../models/PackageConfig.ts'
import { priceText, totalPrice, totalText } from './payAmount.ts'

/**
 * An undefined list stays undefined, while an undefined inside a list becomes a package without a
 * price; both cases must count 0.
 */
const config = (packages: (number | undefined)[] | undefined, coupons: (number | undefined)[] | undefined) =>
  new PackageConfig({
    packages: packages?.map((price) => new Package({ price })),
    coupons: coupons?.map((price) => new Package({ price })),
  })

describe('the pay amount', () => {
  it.each([
    ['package less coupon', config([9.9], [5.0]), 4.9, '4.9'],
    ['no coupons', config([19.9], []), 19.9, '19.9'],
    ['missing lists', config(undefined, undefined), 0, '0'],
    ['a coupon as large as the package', config([10], [10]), 0, '0'],
    /* in floating point this is 9.899999999999999 */
    ['19.9 less 10.0', config([19.9], [10.0]), 9.9, '9.9'],
    ['missing prices count 0', config([undefined, 0.1], [undefined]), 0.1, '0.1'],
    ['a whole total', config([15], [5]), 10, '10.0'],
  ])('%s', (_case, packages, total, text) => {
    // toBe compares exactly, so a rounding remnant would fail: 1990 − 1000 = 990 fen must give
    // 9.9.
    expect(totalPrice(packages)).toBe(total)
    expect(totalText(totalPrice(packages))).toBe(text)
  })

  // Zero reads "0.0" here, unlike a total of zero, which reads "0".
  it.each([
    [10, '10.0'],
    [9.9, '9.9'],
    [0.01, '0.01'],
    [undefined, '0.0'],
    [0, '0.0'],
  ])('a row price of %s reads %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})
