/*
 * Wide glyphs (CJK ideographs, kana, hangul, full-width forms and punctuation) take a whole em;
 * the rest is taken at an average Latin advance. Close enough to tell a one-line text from a longer
 * one; a windowed row whose text wraps otherwise is corrected once drawn.
 */
const narrowAdvance = 0.55

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x1f000
  )
}

/**
 * How many lines `text` takes in a box `width` wide at `fontSize`, at most `maxLines`; its own
 * line breaks count (the box keeps them), and an empty text takes none.
 */
export function estimateLines(text: string | null | undefined, width: number, fontSize: number, maxLines = Infinity): number {
  if (!text) return 0
  const perLine = Math.max(width / fontSize, 1)
  let lines = 0
  for (const paragraph of text.split('\n')) {
    let ems = 0
    for (const ch of paragraph) ems += isWide(ch.codePointAt(0) ?? 0) ? 1 : narrowAdvance
    lines += Math.max(1, Math.ceil(ems / perLine - 1e-9))
    if (lines >= maxLines) return maxLines
  }
  return lines
}
