import jpeg from 'jpeg-js'
import { paintPicture, type Picture } from './png.ts'
import type { Store } from './store.ts'

/*
 * Seed photos as members upload them, for the bench: JPEGs of several hundred KB at phone-photo
 * sizes, where the usual seed draws small PNGs. Encoding one costs a quarter of a second, so a small
 * pool is encoded once at start and shared by every poster whose photo has that size.
 */

/** A phone photo's size against the seed's drawn picture of the same shape. */
export const PHOTO_SCALE = 2.25
/** Looks per size in the pool. */
const LOOKS = 2
const QUALITY = 85
/* Grain, so the file weighs what a camera's does: a smooth gradient would shrink to a few KB. */
const GRAIN = 40

function grainy(picture: Picture): Buffer {
  const { width, height } = picture
  const rgb = paintPicture(picture)
  const rgba = Buffer.alloc(width * height * 4)
  let seed = (picture.top ^ (picture.accent << 3)) >>> 0 || 1
  for (let p = 0, q = 0; p < rgb.length; p += 3, q += 4) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
    const n = ((seed >>> 16) % GRAIN) - GRAIN / 2
    rgba[q] = Math.max(0, Math.min(255, rgb[p] + n))
    rgba[q + 1] = Math.max(0, Math.min(255, rgb[p + 1] + n))
    rgba[q + 2] = Math.max(0, Math.min(255, rgb[p + 2] + n))
    rgba[q + 3] = 255
  }
  return rgba
}

export function encodePhoto(picture: Picture): Buffer {
  return Buffer.from(jpeg.encode({ data: grainy(picture), width: picture.width, height: picture.height }, QUALITY).data)
}

function lookOf(name: string): number {
  let h = 0
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) >>> 0
  return h % LOOKS
}

const scaled = (n: number) => Math.round(n * PHOTO_SCALE)

/**
 * Makes the store's poster photos phone-sized (the sizes the posters report too) and encodes the
 * pool; `photo(name)` then gives the JPEG of a poster photo, or null for every other picture.
 */
export function phonePhotos(store: Store): { photo(name: string): Buffer | null } {
  const names = new Set<string>()
  for (const poster of store.posters) {
    poster.cover = poster.cover.map((image) => {
      const look = store.pictures.get(image.url)
      if (look?.kind !== 'photo') return image
      if (!names.has(image.url)) {
        names.add(image.url)
        store.pictures.set(image.url, { ...look, width: scaled(look.width), height: scaled(look.height) })
      }
      return { ...image, width: scaled(image.width), height: scaled(image.height) }
    })
  }
  const pool = new Map<string, Buffer>()
  const keyOf = (name: string, look: Picture) => `${look.width}x${look.height}/${lookOf(name)}`
  for (const name of names) {
    const look = store.pictures.get(name)!
    const key = keyOf(name, look)
    if (!pool.has(key)) pool.set(key, encodePhoto(look))
  }
  return {
    photo(name) {
      const look = names.has(name) ? store.pictures.get(name) : undefined
      return look ? (pool.get(keyOf(name, look)) ?? null) : null
    },
  }
}
