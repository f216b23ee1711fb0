/**
 * The address as a URL when it is an absolute http or https address, else null. Addresses reach us
 * from the service and from route arguments: only web pages may open, never a script, a local file or
 * a page of the app that would run with the app's rights.
 */
export function webAddress(value: unknown): URL | null {
  if (typeof value !== 'string') return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}
