import { staticImageUrl } from '../utils/index.ts'
import { CachedImage, type ImageFit } from './CachedImage.tsx'
import { ImagePlaceholder } from './ImagePlaceholder.tsx'

export interface NetworkImageBoxProps {
  width: number
  height: number
  /** Relative to the static-file root. */
  path?: string | null
  fit?: ImageFit
  radius?: number
  circle?: boolean
  /** See `CachedImage`'s `decodeInFrame`. */
  decodeInFrame?: boolean
}

/** An image from the static-file root in a grey box, optionally rounded or circular. */
export function NetworkImageBox({ width, height, path, fit, radius, circle, decodeInFrame }: NetworkImageBoxProps) {
  const corner = circle ? width / 2 : radius
  return (
    <CachedImage
      url={staticImageUrl(path)}
      placeholder={<ImagePlaceholder width={width} height={height} />}
      fit={fit ?? 'scale-down'}
      width={width}
      height={height}
      decodeInFrame={decodeInFrame}
      /* the grey box is the image's own frame: one element less for every picture of a list */
      boxStyle={{
        width,
        height,
        flexShrink: 0,
        backgroundColor: '#dadde0',
        overflow: corner === undefined ? undefined : 'hidden',
        borderRadius: corner,
      }}
    />
  )
}
