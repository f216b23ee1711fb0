import { logDebug, logWarning } from '../../core/log.ts'
import { measureImage } from '../../platform/imageSize.ts'
import { ImageCompressor, reencodeHeight } from '../../platform/imageCompressor.ts'
import { PhotoPicker, type PickedAsset } from '../../platform/photoPicker.ts'
import { TempFiles } from '../../platform/tempFiles.ts'
import { UserApi } from '../../service/UserApi.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { updateProfile } from './profileUpdate.ts'
import { toastFailure } from '../../ui/failureToast.ts'

/** The platform calls of an avatar change; tests hand in their own. */
export interface AvatarSteps {
  pick(maximum: number): Promise<PickedAsset[] | null>
  measure(path: string): Promise<{ width: number; height: number } | null>
  compress(path: string, targetHeight: number): Promise<string>
}

export const platformAvatarSteps: AvatarSteps = {
  pick: (maximum) => PhotoPicker.pickAssets(maximum),
  measure: measureImage,
  compress: (path, targetHeight) => ImageCompressor.compress(path, targetHeight),
}

/**
 * The file to upload for a cropped avatar: re-encoded to width 2000 only when both sides are over
 * 2000, else the crop itself.
 */
export async function avatarFileToSend(cropped: string, steps: AvatarSteps = platformAvatarSteps): Promise<string> {
  const size = await steps.measure(cropped)
  const height = reencodeHeight(size?.width ?? 0, size?.height ?? 0)
  return height == null ? cropped : steps.compress(cropped, height)
}

/** The profile page's controller: it holds the avatar change. */
export class ProfileInfoController {
  constructor(
    private readonly app: AppContext,
    private readonly steps: AvatarSteps = platformAvatarSteps,
  ) {}

  /** Pick, crop, upload, then the profile update; a step left without a result ends it silently. */
  async changeAvatar(): Promise<void> {
    const picked = await this.steps.pick(1)
    const file = picked?.[0]?.path
    if (file == null) return
    const cropped = await this.app.navigator.push('/crop', { arguments: { file } })
    if (typeof cropped !== 'string') return
    let sent: string
    try {
      sent = await avatarFileToSend(cropped, this.steps)
    } catch (e) {
      logWarning(`Avatar not re-encoded: ${String(e)}`)
      TempFiles.remove(cropped)
      return
    }
    let result
    try {
      result = await new UserApi().avatarUpload(sent)
    } catch (e) {
      /* The file could not be read back: nothing was sent. */
      logWarning(`Avatar not uploaded: ${String(e)}`)
      return
    } finally {
      TempFiles.remove(cropped)
      if (sent !== cropped && sent.startsWith('blob:')) URL.revokeObjectURL(sent)
    }
    if (!result.success) {
      toastFailure(result, this.app.toast)
      return
    }
    const src = result.data?.['src']
    if (typeof src !== 'string') return
    await updateProfile(this.app, (user) => {
      user.avatar = src
    })
  }

  saveSex(index: number): Promise<boolean> {
    return updateProfile(this.app, (user) => {
      user.sex = index + 1
    })
  }

  saveBirthday(text: string): Promise<boolean> {
    return updateProfile(this.app, (user) => {
      user.birthday = text
    })
  }

  saveRegion(province: string, city: string, district: string): Promise<boolean> {
    logDebug([province, city, district].join(', '))
    return updateProfile(this.app, (user) => {
      user.province = province
      user.city = city
      user.district = district
    })
  }
}
