/* Seconds are whole seconds since 1970-01-01 00:00 UTC; dates are local time. */

export function dateFromSeconds(seconds: number): Date {
  return new Date(seconds * 1000)
}

/** The date's whole seconds since the epoch, the fraction dropped. */
export function epochSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000)
}

export function nowSeconds(): number {
  return epochSeconds(new Date())
}

export function twoDigits(n: number): string {
  return n >= 10 ? `${n}` : `0${n}`
}

/** "year-MM-dd HH:mm:ss" in local time; the year unpadded. */
export function formatDateTime(seconds: number): string {
  const d = dateFromSeconds(seconds)
  const date = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`
  const time = `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`
  return `${date} ${time}`
}
