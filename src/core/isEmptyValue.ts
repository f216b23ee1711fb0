import { isPlainObject } from './isPlainObject.ts'

/* `\s` misses NEL (U+0085), a Unicode line break. */
const BLANK = /^[\s\u0085]*$/

/**
 * True for none, a text of Unicode white space only (the ideographic space included), a collection
 * without elements and a map without entries; false for anything else.
 */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return BLANK.test(value)
  if (Array.isArray(value)) return value.length === 0
  if (value instanceof Map || value instanceof Set) return value.size === 0
  if (isPlainObject(value)) return Object.keys(value).length === 0
  return false
}
