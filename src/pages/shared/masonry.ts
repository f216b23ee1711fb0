import type { Poster } from '../../models/Poster.ts'

export interface MasonrySlot {
  column: number
  top: number
}

/**
 * Places cards in order: each goes to the column that ends highest (the left one on a tie), `gap`
 * below the card above it.
 */
export function placeMasonry(heights: readonly number[], columns: number, gap: number): MasonrySlot[] {
  const ends = new Array<number>(columns).fill(0)
  const used = new Array<boolean>(columns).fill(false)
  return heights.map((height) => {
    let column = 0
    for (let c = 1; c < columns; c++) if (ends[c] < ends[column]) column = c
    const top = used[column] ? ends[column] + gap : 0
    used[column] = true
    ends[column] = top + height
    return { column, top }
  })
}

/**
 * The cover's height at `width`, keeping the first image's aspect ratio. A missing side counts as 1;
 * a side of 0 or less (or not a number) as missing altogether: a square.
 */
export function coverHeight(poster: Poster, width: number): number {
  const image = poster.cover?.[0]
  const w = image?.width
  const h = image?.height
  const valid = (v: number | undefined) => v == null || (Number.isFinite(v) && v > 0)
  if (!valid(w) || !valid(h)) return width
  return (width * (h ?? 1)) / (w ?? 1)
}
