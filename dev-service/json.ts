/**
 * JSON output of the stand-in. The client's model readers tell integers from
 * floating-point numbers by how they are written (10 vs 10.0), which
 * JSON.stringify cannot express, so prices are wrapped in `Float`.
 */
export class Float {
  constructor(readonly value: number) {}
}

export function float(value: number): Float {
  return new Float(Math.round(value * 100) / 100)
}

export function jsonText(value: unknown): string {
  /* JSON.stringify does the work (a long answer costs its native speed); a Float goes out as a marked
     text first and is unquoted after. The mark is new for every answer, so no text can forge one. */
  const mark = `\u0000${Math.random().toString(36).slice(2)}:`
  let floats = false
  const text =
    JSON.stringify(value, (_key, item: unknown) => {
      if (!(item instanceof Float)) return item
      floats = true
      const v = item.value
      return mark + (Number.isInteger(v) ? v.toFixed(1) : JSON.stringify(v))
    }) ?? 'null'
  if (!floats) return text
  const opening = JSON.stringify(mark).slice(0, -1)
  return text.replace(new RegExp(`${opening.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}([^"]*)"`, 'g'), '$1')
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Local time as the service writes it: "2026-12-21 14:05:09". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
