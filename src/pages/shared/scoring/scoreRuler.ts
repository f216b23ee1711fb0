/** Width of one tick of the score ruler; tick i sits under the middle at offset i × tickWidth. */
export const tickWidth = 16
export const maxScore = 100
/** The ruler's scroll extent when laid out as it should be: one tick per score step. */
export const rulerExtent = maxScore * tickWidth
/** How far a released drag keeps travelling, in ms of its last speed. */
const flingMs = 240

function clampScore(score: number): number {
  return Math.min(maxScore, Math.max(0, score))
}

/**
 * The score at a scroll offset: 0 at the very start, 100 at the very end (also while pulled past
 * either end), else the cut-down percentage of the extent.
 */
export function scoreAtOffset(pixels: number, maxExtent: number): number {
  const before = Math.max(pixels, 0)
  const after = Math.max(maxExtent - pixels, 0)
  if (before === 0) return 0
  if (after === 0) return maxScore
  /* Multiplied first: 464 / 1600 × 100 is 28.999… in floating point and would cut to 28. */
  return clampScore(Math.trunc((pixels * maxScore) / maxExtent))
}

/** The smallest offset that reads as `score`, so a settled ruler shows exactly that score. */
export function offsetForScore(score: number, maxExtent: number): number {
  const s = clampScore(Math.round(score))
  if (s === maxScore) return maxExtent
  return Math.ceil((s * maxExtent) / maxScore)
}

/** The whole score nearest to an offset, for settling a ruler that stopped between ticks. */
export function nearestScore(pixels: number, maxExtent: number): number {
  if (maxExtent <= 0) return 0
  return clampScore(Math.round((pixels * maxScore) / maxExtent))
}

/** Where a released drag comes to rest: its travel at `velocity` (px per ms) carried on, settled on a whole score. */
export function settleOffset(pixels: number, velocity: number, maxExtent: number): number {
  const projected = pixels + (Number.isFinite(velocity) ? velocity : 0) * flingMs
  return offsetForScore(nearestScore(projected, maxExtent), maxExtent)
}
