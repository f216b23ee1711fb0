import { readLocalFile } from './localFiles.ts'

/** The pixel size of an image file, or null when it cannot be decoded. */
export async function measureImage(path: string): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(await readLocalFile(path))
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return null
  }
}
