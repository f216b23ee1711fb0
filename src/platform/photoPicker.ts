import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { md5Hex } from '../core/md5.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'
import { desktopHost } from './desktopHost.ts'

/** One photo chosen for upload. Two are the same photo when their ids are equal. */
export interface PickedAsset {
  /** The photo library's id on phones; the md5 of the file path on desktops. */
  id: string
  /** 1 = image, the only kind asked for. */
  type: number
  width: number
  height: number
  /** The file's path or address (desktops: the full path), or null when the library gives none. */
  path: string | null
}

/** The file types a desktop pick accepts, under the group label of the open dialog. */
export const desktopImageFilter = {
  label: 'multiImage',
  extensions: ['bmp', 'gif', 'jpeg', 'jpg', 'png', 'heic'],
} as const

/** A desktop file as a picked photo: unmeasured until its size is read. */
export function assetFromPath(path: string): PickedAsset {
  return { id: md5Hex(path), type: 1, width: 0, height: 0, path }
}

/* "4032x3024" as the library reports a photo's resolution. */
function resolution(text: string | undefined): { width: number; height: number } {
  const match = /^(\d+)\s*[x×]\s*(\d+)$/i.exec(text?.trim() ?? '')
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 0, height: 0 }
}

export type PhotoPermission = 'granted' | 'refused'

export const PhotoPicker = {
  /**
   * Access to the photos. The photos permission covers iOS and, on Android, the media-images
   * permission of Android 13 and later as well as the storage permission before it. Only a grant
   * counts; limited access does not.
   */
  async requestPermission(): Promise<PhotoPermission> {
    if (!PlatformFlags.isMobile) return 'granted'
    try {
      const status = await Camera.requestPermissions({ permissions: ['photos'] })
      return status.photos === 'granted' ? 'granted' : 'refused'
    } catch {
      return 'refused'
    }
  },

  /**
   * Lets the member choose up to `maximum` photos; null when the picker was left without choosing.
   * Phones use the photo library; desktops and browsers the file dialog of the desktop host, whose
   * pick beyond `maximum` keeps the first ones.
   */
  async pickAssets(maximum: number, selected: readonly PickedAsset[] = []): Promise<PickedAsset[] | null> {
    void selected
    if (PlatformFlags.isMobile) {
      try {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: maximum > 1,
          limit: maximum,
          includeMetadata: true,
        })
        return results.slice(0, maximum).map((media) => {
          const path = media.webPath ?? media.uri ?? null
          return { id: media.uri ?? path ?? '', type: 1, ...resolution(media.metadata?.resolution), path }
        })
      } catch {
        /* The library reports a cancelled pick as an error. */
        return null
      }
    }
    const paths = await desktopHost().openFiles({ ...desktopImageFilter, multiple: maximum > 1 })
    if (paths.length === 0) return null
    return paths.slice(0, maximum).map(assetFromPath)
  },
}
