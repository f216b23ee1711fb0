/**
 * An ARGB colour (0xAARRGGBB, as the theme and the overlay style table give them) as CSS:
 * `#rrggbb` when opaque, `#rrggbbaa` otherwise, so every alpha step survives exactly.
 */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0')
  return a === 0xff ? `#${hex}` : `#${hex}${a.toString(16).padStart(2, '0')}`
}
