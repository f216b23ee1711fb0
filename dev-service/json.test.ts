/*
 * Checks the exact text jsonText writes, since a parsed comparison could not tell 10.0 from 10.
 */
import { describe, expect, it } from 'vitest'
import { float, jsonText } from './json.ts'

// The row with a leading NUL character holds text shaped like the internal mark; it must stay a
// quoted string while the real price beside it loses its quotes.
describe('jsonText', () => {
  it.each([
    ['an integral price with its fraction part', { price: float(10) }, '{"price":10.0}'],
    ['a price with cents', { price: float(9.9) }, '{"price":9.9}'],
    ['prices in lists and nested maps', [float(1), { a: { b: float(2.5) } }], '[1.0,{"a":{"b":2.5}}]'],
    ['no price at all', { a: 1, b: 'x', c: [true, null] }, '{"a":1,"b":"x","c":[true,null]}'],
    ['absent fields left out, absent items as null', { a: undefined, b: [undefined, 1] }, '{"b":[null,1]}'],
    ['a text that looks like a mark', { t: '\u0000abc:1.0', price: float(3) }, '{"t":"\\u0000abc:1.0","price":3.0}'],
    ['a bare value', null, 'null'],
  ])('writes %s', (_case, value, text) => {
    expect(jsonText(value)).toBe(text)
  })
})
