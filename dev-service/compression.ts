/*
 * Compressed answers for the client's built files, as a real host sends them: brotli or gzip by the
 * request's Accept-Encoding. Each file is compressed once per encoding and kept until it changes.
 */
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/* Images, fonts and archives are compressed already; tiny files gain nothing. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/
const MIN_SIZE = 1024

export function isCompressible(contentType: string, size: number): boolean {
  return size >= MIN_SIZE && COMPRESSIBLE.test(contentType)
}

/**
 * The encoding to answer with: the one of brotli and gzip with the higher weight (brotli on a tie),
 * or null when the request takes neither ("identity" only, q=0, or no header).
 */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    if (name === '') continue
    const q = params.find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0
  const br = weightOf('br')
  const gz = weightOf('gzip')
  if (br <= 0 && gz <= 0) return null
  return br >= gz ? 'br' : 'gzip'
}

interface Entry {
  mtimeMs: number
  size: number
  bytes: Promise<Buffer>
}

/** Compressed copies of files, by path and encoding; a file that changed on disk is compressed again. */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>()

  get(file: string, encoding: Encoding, data: Buffer, mtimeMs: number): Promise<Buffer> {
    const key = `${encoding}:${file}`
    const cached = this.entries.get(key)
    if (cached && cached.mtimeMs === mtimeMs && cached.size === data.length) return cached.bytes
    const bytes =
      encoding === 'br'
        ? brotli(data, {
            params: {
              /* quality 9: within a few per cent of the slowest setting at a tenth of its time */
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          })
        : gzipAsync(data, { level: 9 })
    /* a failed compression is not kept; the next request tries again */
    bytes.catch(() => {
      if (this.entries.get(key)?.bytes === bytes) this.entries.delete(key)
    })
    this.entries.set(key, { mtimeMs, size: data.length, bytes })
    return bytes
  }
}
