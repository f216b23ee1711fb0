/*
 * The app's temporary directory. Nothing here may write to the device's disk (browsers cannot, and
 * the desktop shell reads back only files the member picked), so written files are kept in memory
 * under a path of this directory until the run ends or they are removed.
 */
const directory = 'tmp'
const files = new Map<string, Blob>()

export const TempFiles = {
  /** The directory's path; a file in it is `${directory}/${name}`. */
  get directory(): string {
    return directory
  },

  /** Keeps the bytes under `name` in the directory and yields the file's path. */
  write(name: string, data: Blob): string {
    const path = `${directory}/${name}`
    files.set(path, data)
    return path
  },

  /** The bytes of a written file, or null when the path is none of this directory's. */
  read(path: string): Blob | null {
    return files.get(path) ?? null
  },

  remove(path: string): void {
    files.delete(path)
  },
}
