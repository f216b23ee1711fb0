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
  if (value instanceof Float) {
    const v = value.value
    return Number.isInteger(v) ? v.toFixed(1) : JSON.stringify(v)
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? 'null' : jsonText(item))).join(',')}]`
  }
  if (value !== null && typeof value === 'object') {
    const parts: string[] = []
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue
      parts.push(`${JSON.stringify(key)}:${jsonText(item)}`)
    }
    return `{${parts.join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Local time as the service writes it: "2026-12-21 14:05:09". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
