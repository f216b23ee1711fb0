import type { PosterImage } from '../../../models/PosterImage.ts'

/** The image that sets the header: the first of the tallest. */
export function tallestImage(cover: readonly PosterImage[] | null | undefined): PosterImage | null {
  let tallest: PosterImage | null = null
  for (const image of cover ?? []) {
    if (tallest === null || (image.height ?? 0) > (tallest.height ?? 0)) tallest = image
  }
  return tallest
}

export interface HeaderHeight {
  /** The height before clamping. */
  raw: number
  min: number
  max: number
  height: number
  /** The tallest image's own height (1 when it has none). */
  tallest: number
}

/** The header is as tall as the tallest photo at screen width, kept between 3/4 of the width and 3/4 of the room above the bar. */
export function headerHeightFor(
  cover: readonly PosterImage[] | null | undefined,
  screenWidth: number,
  screenHeight: number,
  bottomBarHeight: number,
): HeaderHeight {
  const image = tallestImage(cover)
  const tallest = image?.height ?? 1
  const raw = (screenWidth * tallest) / Math.max(image?.width ?? 1, 1)
  const min = (screenWidth * 3) / 4
  const max = ((screenHeight - bottomBarHeight) * 3) / 4
  /* the lower bound first: on a very short screen the header still gets 3/4 of the width */
  const height = raw < min ? min : raw > max ? max : raw
  return { raw, min, max, height, tallest }
}

/** The DEBUG line of the header's numbers. */
export function headerLogText(header: HeaderHeight, screenWidth: number, screenHeight: number): string {
  return (
    `screenWidthDp: ${screenWidth}, screenHeightDp: ${screenHeight}, imageHeight: ${header.height}, ` +
    `limitMinHeight: ${header.min}, limitMaxHeight: ${header.max}, coverMaxHeight: ${header.raw}, tmp: ${header.tallest}`
  )
}
