import { deflateSync } from 'node:zlib'

/** What one generated picture looks like; the same values always give the same bytes. */
export interface Picture {
  width: number
  height: number
  /** Top and bottom colours of the background gradient, 0xRRGGBB. */
  top: number
  bottom: number
  /** Colour of the disc in the middle. */
  accent: number
  /** 'photo' adds a diagonal band, 'banner' a dark strip at the foot, 'avatar' a head and shoulders on a plain ground. */
  kind: 'photo' | 'avatar' | 'banner'
}

const crcTable = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** Encodes 8-bit RGB pixels (width × height × 3 bytes, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: truecolour
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function mix(a: number, b: number, t: number): [number, number, number] {
  const ch = (shift: number) => Math.round(((a >> shift) & 0xff) * (1 - t) + ((b >> shift) & 0xff) * t)
  return [ch(16), ch(8), ch(0)]
}

/** The picture's pixels, 8-bit RGB row by row. */
export function paintPicture(picture: Picture): Uint8Array {
  const { width: w, height: h } = picture
  const rgb = new Uint8Array(w * h * 3)
  const cx = w / 2
  const cy = picture.kind === 'avatar' ? h * 0.42 : h / 2
  const r = Math.min(w, h) * (picture.kind === 'avatar' ? 0.22 : 0.2)
  const band = Math.min(w, h) * 0.08
  for (let y = 0; y < h; y++) {
    const ground = mix(picture.top, picture.kind === 'avatar' ? picture.top : picture.bottom, y / Math.max(1, h - 1))
    for (let x = 0; x < w; x++) {
      let px = ground
      const dx = x - cx
      const dy = y - cy
      if (dx * dx + dy * dy <= r * r) {
        px = mix(picture.accent, 0xffffff, 0.15)
      } else if (picture.kind === 'avatar') {
        /* Shoulders: a wide half-disc at the bottom. */
        const sy = y - h * 1.02
        if (dx * dx * 0.45 + sy * sy <= (h * 0.42) ** 2) px = mix(picture.accent, 0x000000, 0.2)
      } else if (picture.kind === 'photo' && Math.abs(x - y * (w / h)) < band) {
        px = mix(ground[0] * 65536 + ground[1] * 256 + ground[2], 0xffffff, 0.35)
      } else if (picture.kind === 'banner' && y > h * 0.78) {
        px = mix(picture.accent, 0x000000, 0.35)
      }
      const i = (y * w + x) * 3
      rgb[i] = px[0]
      rgb[i + 1] = px[1]
      rgb[i + 2] = px[2]
    }
  }
  return rgb
}

export function drawPicture(picture: Picture): Buffer {
  return encodePng(picture.width, picture.height, paintPicture(picture))
}

/** The content type of an uploaded file from its first bytes, or null when it is no image we take. */
export function imageType(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.length >= 6 && (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'image/gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}
