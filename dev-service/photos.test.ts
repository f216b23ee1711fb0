/*
 * Builds a store holding one poster photo and one avatar, runs phonePhotos over it, and checks
 * that the photo becomes a large JPEG while other names yield null.
 */
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { phonePhotos } from './photos.ts'
import { Store, type PosterRec } from './store.ts'

function storeWithPhoto(): Store {
  const store = new Store()
  store.pictures.set('seed/poster-1-1.png', { width: 480, height: 640, top: 0xe0c0a0, bottom: 0x806040, accent: 0x4080c0, kind: 'photo' })
  store.pictures.set('seed/avatar-1.png', { width: 160, height: 160, top: 0xe0e0e0, bottom: 0, accent: 0x804020, kind: 'avatar' })
  // Only the fields phonePhotos reads are filled in, hence the cast.
  store.posters.push({ id: 1, cover: [{ width: 480, height: 640, url: 'seed/poster-1-1.png' }] } as PosterRec)
  return store
}

describe('phone-sized seed photos', () => {
  it('serves poster photos as JPEGs of several hundred KB at the size the poster reports', () => {
    const store = storeWithPhoto()
    const photos = phonePhotos(store)
    const [image] = store.posters[0].cover
    // The seed size times 2.25: 480 becomes 1080 and 640 becomes 1440. The cover is read after
    // phonePhotos, which replaces it in the store.
    expect(image).toMatchObject({ width: 1080, height: 1440 })
    const file = photos.photo(image.url)!
    expect(file.length).toBeGreaterThan(200 * 1024)
    expect(file.length).toBeLessThan(1024 * 1024)
    // Decoding proves that the file's real dimensions match those the poster reports.
    const decoded = jpeg.decode(file, { maxMemoryUsageInMB: 64 })
    expect([decoded.width, decoded.height]).toEqual([image.width, image.height])
  })

  it('leaves avatars and unknown names to the drawn pictures', () => {
    const photos = phonePhotos(storeWithPhoto())
    // The avatar is in the store but is not of kind "photo"; the next name is not there at all.
    // Both must give null.
    expect(photos.photo('seed/avatar-1.png')).toBeNull()
    expect(photos.photo('seed/poster-9-1.png')).toBeNull()
  })
})
