/**
 * A JSON map: an object written as a literal or made by `JSON.parse`. Lists, null and instances of
 * other classes (models, dates, maps) are not.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}
