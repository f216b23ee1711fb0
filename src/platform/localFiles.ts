import { desktopHost } from './desktopHost.ts'
import { TempFiles } from './tempFiles.ts'

/* Addresses the web view can fetch itself; anything else is a file path that only the desktop shell may read. */
const fetchable = /^(blob:|data:|https?:|capacitor:|file:)/i

/**
 * The bytes of a picked or written image: blob:, data:, web and Capacitor addresses are fetched; a
 * plain path (a desktop pick) is read by the desktop shell, which reads only files the member picked.
 */
export async function readLocalFile(path: string): Promise<Blob> {
  const written = TempFiles.read(path)
  if (written) return written
  if (fetchable.test(path)) {
    const response = await fetch(path)
    if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`)
    return response.blob()
  }
  return desktopHost().readPickedFile(path)
}
