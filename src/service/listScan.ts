/*
 * Finds, in the text of a JSON answer that may still be arriving, the value of its top-level code
 * and where each item of its list lies, without decoding it. Valid JSON is read exactly; for text
 * that is not, what it finds means nothing, and the caller only trusts it once the whole text has
 * decoded and agrees.
 */

type ObjectStep = 'key' | 'colon' | 'value' | 'comma'
type Frame =
  | { kind: 'object'; step: ObjectStep; key: string | null; start: number }
  | { kind: 'array'; step: 'value' | 'comma'; start: number; isList: boolean; itemStart: number }

/** What the scan found so far, and where it stopped: hand it back with more text to go on. */
export interface ListScan {
  /** The text of the last top-level code value read so far; null before one. */
  code: string | null
  /** Start and end (exclusive) of each complete item of the last list read so far, in pairs. */
  items: number[]
  /** The last list read so far is complete. */
  listDone: boolean
  pos: number
  stack: Frame[]
}

export interface ListPath {
  codeKey: string
  /** The two keys of the list: "data" and "list". */
  listKeys: readonly [string, string]
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09
const endsPrimitive = (c: number) => isSpace(c) || c === 0x2c || c === 0x5d || c === 0x7d || c === 0x3a

/* End (exclusive) of the string that starts at `from`, or -1 when its closing quote has not arrived. */
function stringEnd(text: string, from: number): number {
  for (let i = from + 1; ; ) {
    const quote = text.indexOf('"', i)
    if (quote === -1) return -1
    let slashes = 0
    for (let j = quote - 1; text.charCodeAt(j) === 0x5c; j--) slashes++
    if (slashes % 2 === 0) return quote + 1
    i = quote + 1
  }
}

/** Scans `text` (all of it so far) on from `scan`, or from the start. */
export function scanList(text: string, path: ListPath, scan: ListScan | null = null): ListScan {
  const s: ListScan = scan ?? { code: null, items: [], listDone: false, pos: 0, stack: [] }
  const { stack, items } = s
  let pos = s.pos

  /* A value from start to end is complete inside the top frame (or at the top level). */
  const valueDone = (start: number, end: number, primitive: boolean) => {
    const top = stack[stack.length - 1]
    if (top === undefined) return
    if (top.kind === 'object') {
      if (stack.length === 1 && top.key === path.codeKey && primitive) s.code = text.slice(start, end)
      top.step = 'comma'
    } else {
      if (top.isList) items.push(top.itemStart, end)
      top.step = 'comma'
    }
  }

  while (pos < text.length) {
    const c = text.charCodeAt(pos)
    if (isSpace(c)) {
      pos++
      continue
    }
    const top = stack[stack.length - 1]
    if (top?.kind === 'object' && top.step === 'key') {
      if (c === 0x7d) {
        /* an empty object closes like any other */
      } else {
        const end = c === 0x22 ? stringEnd(text, pos) : -1
        if (end === -1) break
        top.key = JSON.parse(text.slice(pos, end)) as string
        top.step = 'colon'
        pos = end
        continue
      }
    }
    if (top?.kind === 'object' && top.step === 'colon') {
      top.step = 'value'
      pos++
      continue
    }
    if (c === 0x2c) {
      if (top !== undefined) top.step = top.kind === 'object' ? 'key' : 'value'
      pos++
      continue
    }
    if (c === 0x7d || c === 0x5d) {
      const closed = stack.pop()
      if (closed?.kind === 'array' && closed.isList) s.listDone = true
      pos++
      valueDone(closed?.start ?? pos - 1, pos, false)
      continue
    }
    /* a value starts */
    if (top?.kind === 'array' && top.isList) top.itemStart = pos
    if (c === 0x7b) {
      stack.push({ kind: 'object', step: 'key', key: null, start: pos })
      pos++
      continue
    }
    if (c === 0x5b) {
      const [root, data] = stack
      const isList = stack.length === 2 && root.kind === 'object' && root.key === path.listKeys[0] && data.kind === 'object' && data.key === path.listKeys[1]
      if (isList) {
        /* a list given twice is read as its last */
        items.length = 0
        s.listDone = false
      }
      stack.push({ kind: 'array', step: 'value', start: pos, isList, itemStart: pos })
      pos++
      continue
    }
    let end: number
    if (c === 0x22) {
      end = stringEnd(text, pos)
    } else {
      end = pos + 1
      while (end < text.length && !endsPrimitive(text.charCodeAt(end))) end++
      /* a number may go on in the next piece of text */
      if (end === text.length) end = -1
    }
    if (end === -1) break
    valueDone(pos, end, true)
    pos = end
  }
  s.pos = pos
  return s
}

/** The code's text as the envelope writes it ("0" for 0 and "0"), or null when it is not JSON. */
export function codeText(code: string): string | null {
  try {
    const value: unknown = JSON.parse(code)
    if (value === null) return 'null'
    return typeof value === 'object' ? JSON.stringify(value) : String(value)
  } catch {
    return null
  }
}
