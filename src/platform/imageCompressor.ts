import { readLocalFile } from './localFiles.ts'

/** JPEG quality of a re-encoded photo, 0 to 1. */
const QUALITY = 0.8
const TARGET_WIDTH = 2000

/**
 * The target height of a photo re-encoded to width 2000: only photos above 2000 on both sides are
 * re-encoded (null: send as it is); halves round away from zero.
 */
export function reencodeHeight(width: number, height: number): number | null {
  if (!(width > TARGET_WIDTH && height > TARGET_WIDTH)) return null
  return Math.round((height * TARGET_WIDTH) / width)
}

export const ImageCompressor = {
  /**
   * Re-encodes the image at `path` as a JPEG of width 2000 and `targetHeight`; yields the new file's
   * address. Fails when the image cannot be decoded or encoded.
   */
  async compress(path: string, targetHeight: number): Promise<string> {
    const bitmap = await createImageBitmap(await readLocalFile(path))
    try {
      const canvas = new OffscreenCanvas(TARGET_WIDTH, targetHeight)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('No 2D canvas to re-encode with')
      context.drawImage(bitmap, 0, 0, TARGET_WIDTH, targetHeight)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY })
      return URL.createObjectURL(blob)
    } finally {
      bitmap.close()
    }
  },
}
