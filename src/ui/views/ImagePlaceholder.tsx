export interface ImagePlaceholderProps {
  width: number | string
  height: number | string
}

/** The grey box shown where an image is loading or could not be loaded. */
export function ImagePlaceholder({ width, height }: ImagePlaceholderProps) {
  return <div data-placeholder="image" style={{ width, height, backgroundColor: '#dadde0', flexShrink: 0 }} />
}
