import { newUuid } from '../../ui/utils/uuid.ts'
import { TempFiles } from '../../platform/tempFiles.ts'

export interface PixelArea {
  x: number
  y: number
  width: number
  height: number
}

/** The area of the image inside the crop, at one image pixel per output pixel, as PNG bytes. */
export async function cropToPng(image: Blob, area: PixelArea): Promise<Blob> {
  const bitmap = await createImageBitmap(image)
  try {
    const width = Math.max(1, Math.round(area.width))
    const height = Math.max(1, Math.round(area.height))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('No 2D canvas to crop with')
    context.drawImage(bitmap, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
    )
  } finally {
    bitmap.close()
  }
}

/** Writes the crop to the temporary directory under a new version-1 UUID, no extension; yields its path. */
export function writeCrop(png: Blob): string {
  return TempFiles.write(newUuid(), png)
}
