/* What a member sees as one character: an emoji with its modifiers, a letter with its accents. */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The first `limit` characters, never a part of one. */
export function cutToCharacters(text: string, limit: number): string {
  if (text.length <= limit) return text
  let n = 0
  for (const { index } of segmenter.segment(text)) {
    if (n === limit) return text.slice(0, index)
    n++
  }
  return text
}
