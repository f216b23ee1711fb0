/** Where the image bytes live (the browser's Cache Storage in the app, a map in tests). */
export interface ImageByteStore {
  read(key: string): Promise<Blob | null>
  write(key: string, bytes: Blob): Promise<void>
  delete(key: string): Promise<void>
  /** False when the store surely holds nothing, known without asking it (a first start); absent: it may. */
  mayHold?(): boolean
}

/** Where the index's database image lives between runs (IndexedDB in the app, memory in tests). */
export interface IndexBlobStore {
  load(): Promise<Uint8Array | null>
  save(bytes: Uint8Array): Promise<void>
}

export class MemoryByteStore implements ImageByteStore {
  readonly blobs = new Map<string, Blob>()
  async read(key: string): Promise<Blob | null> {
    return this.blobs.get(key) ?? null
  }
  async write(key: string, bytes: Blob): Promise<void> {
    this.blobs.set(key, bytes)
  }
  async delete(key: string): Promise<void> {
    this.blobs.delete(key)
  }
}

export class MemoryBlobStore implements IndexBlobStore {
  bytes: Uint8Array | null = null
  async load(): Promise<Uint8Array | null> {
    return this.bytes
  }
  async save(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes
  }
}
