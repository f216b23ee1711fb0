/*
 * Collects a poster's text and photos, uploads the photos and sends the poster to the service.
 * Picks change `selectedAssets`; `submit` checks the text, uploads what is not uploaded yet, and
 * compares the two counts. A normal poster is then published directly, while an evaluation first
 * loads `payConfig`, and publishing goes on from `payAndPublish`. Uploads are tied to photos by
 * asset id, because the selection may change while requests run. After success the page gives way
 * to the poster's details.
 */
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx'
import { logDebug, logWarning } from '../../core/log.ts'
import { PlatformFlags } from '../../core/PlatformFlags.ts'
import type { RouteEntry } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { PackageConfig } from '../../models/PackageConfig.ts'
import { Poster } from '../../models/Poster.ts'
import { PosterImage } from '../../models/PosterImage.ts'
import { openAppSettingsPage } from '../../platform/appSettingsPage.ts'
import { ImageCompressor, reencodeHeight } from '../../platform/imageCompressor.ts'
import { measureImage } from '../../platform/imageSize.ts'
import { PhotoPicker, type PhotoPermission, type PickedAsset } from '../../platform/photoPicker.ts'
import { ApiClient } from '../../service/ApiClient.ts'
import type { ApiResult } from '../../service/ApiResult.ts'
import { ConfigApi } from '../../service/ConfigApi.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import type { AppContext, RouteParams } from '../../ui/appContext.tsx'
import { hideLoading, showLoading } from '../../ui/overlay.tsx'
import { showAppAlertDialog } from '../../ui/views/AppAlertDialog.tsx'
import { TextFieldController } from '../../ui/views/TextFieldController.ts'
import { EvaluationListController } from '../shared/EvaluationListController.ts'
import { totalPrice } from './payAmount.ts'
import { toastFailure } from '../../ui/failureToast.ts'

/** At most this many photos go with one poster. */
export const maxPhotos = 9
/**
 * Both bounds are inclusive: 10 and 500 pass, 9 and 501 are stopped. The count is in UTF-16 units,
 * so one emoji such as 👗 counts 2.
 */
const minTextLength = 10
const maxTextLength = 500

/**
 * The limits are written out in the text, so a change of `minTextLength` or `maxTextLength` needs
 * a new text here too.
 */
export const publishTexts = {
  textLength: '字数限制10-500字',
  noPhoto: '请先选择照片',
  uploadFailed: '上传失败，请稍后再试',
} as const

/** The platform calls publishing makes; tests hand in fakes. */
export interface PublishDeps {
  isMobile(): boolean
  requestPermission(): Promise<PhotoPermission>
  /**
   * Null leaves the selection as it is, whereas an empty array counts as a pick and, off mobile,
   * clears it.
   */
  pickAssets(maximum: number, selected: readonly PickedAsset[]): Promise<PickedAsset[] | null>
  measure(path: string): Promise<{ width: number; height: number } | null>
  compress(path: string, targetHeight: number): Promise<string>
  upload(path: string): Promise<ApiResult<unknown>>
  /** The prompt that leads to the app's page of the system settings. */
  showPermissionDialog(message: string): void
  showLoading(): void
  hideLoading(): void
}

export const platformPublishDeps: PublishDeps = {
  // Read at the time of the call, not when this object is built.
  isMobile: () => PlatformFlags.isMobile,
  requestPermission: () => PhotoPicker.requestPermission(),
  pickAssets: (maximum, selected) => PhotoPicker.pickAssets(maximum, selected),
  measure: measureImage,
  compress: (path, height) => ImageCompressor.compress(path, height),
  upload: (path) => new PosterApi().imageUpload(path),
  showPermissionDialog(message) {
    void showAppAlertDialog({
      title: message,
      content: null,
      actions: [
        { child: AppStrings.current.alertSetting, isDefault: true, isDestructive: false, onTap: () => void openAppSettingsPage() },
        { child: AppStrings.current.alertCancel, isDefault: false, isDestructive: false, onTap: () => {} },
      ],
    })
  },
  showLoading,
  hideLoading,
}

/**
 * For the log only: places of the uploads in list order, such as "(2, 0, 1)"; a missing place
 * prints as 0.
 */
function indexList(images: readonly PosterImage[]): string {
  return `(${images.map((image) => image.selectionIndex ?? 0).join(', ')})`
}

/** Everything behind the publish page: photos, uploads, the pay sheet and the poster itself. */
export class PublishController {
  /**
   * Not observable, so a change after the first render redraws nothing by itself; `onInit` has to
   * run before the page is drawn.
   */
  isEvaluation = false
  isPrivate = false
  readonly textInput = new TextFieldController()
  /**
   * Shallow: adding and removing photos is tracked, but the assets stay plain objects, so writing
   * their width or height triggers no redraw.
   */
  readonly selectedAssets: IObservableArray<PickedAsset> = observable.array<PickedAsset>([], { deep: false })
  /**
   * Goes in step with `uploadedAssetIds`: an upload enters both lists together and leaves both
   * together. The ids keep a photo from being sent twice.
   */
  uploadedImages: PosterImage[] = []
  uploadedAssetIds: string[] = []
  /** The packages and coupons of the pay sheet while it shows; null when closed. */
  payConfig: PackageConfig | null = null

  /* A second tap before the overlay shows must send nothing twice. */
  private submitting = false
  /**
   * Separate from `submitting` because the pay sheet calls `publish` without passing through
   * `submit`; `submit` checks both flags.
   */
  private publishing = false

  constructor(
    private readonly params: RouteParams['/posterAdd'],
    private readonly app: AppContext,
    private readonly entry: RouteEntry | null,
    private readonly deps: PublishDeps = platformPublishDeps,
  ) {
    makeObservable<PublishController>(this, {
      isPrivate: observable,
      payConfig: observableRef,
      setPrivate: action,
      removeImage: action,
      replaceSelection: action,
      addToSelection: action,
      closePaySheet: action,
    })
  }

  onInit(): void {
    // Strictly true is needed; missing params or a missing flag give a normal poster.
    this.isEvaluation = this.params?.clothesEvaluate === true
  }

  setPrivate(isPrivate: boolean): void {
    this.isPrivate = isPrivate
  }

  async pickImages(): Promise<void> {
    if (this.deps.isMobile()) {
      /* The phone gallery cannot show what is chosen already: a pick adds to the selection, up to what is left. */
      const left = maxPhotos - this.selectedAssets.length
      // A full selection returns before the permission is asked for, so no prompt appears when
      // nothing could be added. With 7 photos chosen, `left` is 2.
      if (left <= 0 || !(await this.requestPhotoPermission())) return
      const picked = await this.deps.pickAssets(left, [...this.selectedAssets])
      if (picked != null) this.addToSelection(picked)
    } else {
      // The full limit, not the rest, since this pick replaces the selection instead of adding to
      // it.
      const picked = await this.deps.pickAssets(maxPhotos, [...this.selectedAssets])
      if (picked != null) this.replaceSelection(picked)
    }
    // Not awaited: sizes arrive later and are written into the asset objects. This also runs after
    // a cancelled pick, for the photos already there.
    for (const asset of this.selectedAssets) this.readImageSize(asset.path ?? '', (width, height) => {
      asset.width = width
      asset.height = height
    })
  }

  /** Appends the photos not chosen yet, in the pick's order, up to nine in all. */
  addToSelection(assets: readonly PickedAsset[]): void {
    const chosen = new Set(this.selectedAssets.map((asset) => asset.id))
    // `chosen.add` returns the set, which is truthy, so the filter also records what it keeps.
    // With a chosen, a pick of a, b, b, c gives b, c.
    const added = assets.filter((asset) => !chosen.has(asset.id) && chosen.add(asset.id))
    // Cut after the filter, so repeats use up no room: 8 chosen and 3 new ones add just the first.
    this.selectedAssets.push(...added.slice(0, maxPhotos - this.selectedAssets.length))
  }

  /** Takes a new pick as the whole selection; uploads of photos it no longer holds are dropped. */
  replaceSelection(assets: readonly PickedAsset[]): void {
    this.selectedAssets.replace(assets.slice(0, maxPhotos))
    const kept = new Set(this.selectedAssets.map((asset) => asset.id))
    // Uploads of photos still selected survive, which spares sending them again at the next
    // submit.
    this.uploadedImages = this.uploadedImages.filter((image) => image.assetId != null && kept.has(image.assetId))
    this.uploadedAssetIds = this.uploadedAssetIds.filter((id) => kept.has(id))
    this.renumberUploads()
  }

  async requestPhotoPermission(): Promise<boolean> {
    const state = await this.deps.requestPermission()
    if (state === 'granted') return true
    this.showPermissionDialog(AppStrings.current.permissionPhotos)
    return false
  }

  showPermissionDialog(message: string): void {
    this.deps.showPermissionDialog(message)
  }

  readImageSize(file: string, onSize: (width: number, height: number) => void): void {
    void this.deps.measure(file).then((size) => {
      if (size == null) return
      logDebug(`file: File: '${file}' imageWidth: ${size.width}, imageHeight: ${size.height}`)
      onSize(size.width, size.height)
    })
  }

  removeImage(asset: PickedAsset): void {
    // Compared by id, so another object for the same photo removes it too.
    const rest = this.selectedAssets.filter((a) => a.id !== asset.id)
    this.selectedAssets.replace(rest)
    this.uploadedImages = this.uploadedImages.filter((image) => image.assetId !== asset.id)
    this.uploadedAssetIds = this.uploadedAssetIds.filter((id) => id !== asset.id)
    this.renumberUploads()
  }

  /* An upload's place is its photo's place in the current selection, found by asset id. */
  private renumberUploads(): void {
    // With p0, p1, p2 uploaded and p1 removed, the upload of p2 moves from place 2 to 1. Without
    // this, a photo added later would share place 2 with it.
    const position = new Map(this.selectedAssets.map((asset, i) => [asset.id, i]))
    for (const image of this.uploadedImages) {
      const at = image.assetId != null ? position.get(image.assetId) : undefined
      if (at !== undefined) image.selectionIndex = at
    }
  }

  async submit(): Promise<void> {
    if (this.submitting || this.publishing) return
    this.submitting = true
    try {
      await this.submitOnce()
    } finally {
      // Cleared on early returns and errors as well, or the publish button would stay dead.
      this.submitting = false
    }
  }

  private async submitOnce(): Promise<void> {
    const length = this.textInput.text.length
    if (length < minTextLength || length > maxTextLength) {
      this.app.toast(publishTexts.textLength)
      return
    }
    this.deps.showLoading()
    try {
      await this.uploadImages()
    } finally {
      this.deps.hideLoading()
    }
    logDebug(`before: ${indexList(this.uploadedImages)}`)
    // Uploads run side by side and are listed as they finish, say 2, 0, 1; the poster needs them
    // in the selection's order 0, 1, 2.
    this.uploadedImages.sort((a, b) => (a.selectionIndex ?? 0) - (b.selectionIndex ?? 0))
    logDebug(`after: ${indexList(this.uploadedImages)}`)
    if (this.selectedAssets.length === 0) {
      this.app.toast(publishTexts.noPhoto)
      return
    }
    // Failed uploads show up only as a shortfall here. What succeeded stays listed, so after 8 of
    // 9 the next submit sends one photo.
    if (this.uploadedImages.length < this.selectedAssets.length) {
      this.app.toast(publishTexts.uploadFailed)
      return
    }
    if (!this.isEvaluation) {
      await this.publish()
      return
    }
    const packages = await new ConfigApi().packages()
    if (!packages.success || packages.model == null) {
      toastFailure(packages, this.app.toast)
      return
    }
    // Setting the config ends this submit; the evaluation is published only when the sheet's
    // button calls `payAndPublish`. The action wrapper is needed because this runs after an await.
    runInAction(() => (this.payConfig = packages.model))
  }

  uploadImages(): Promise<void> {
    // The calls start in one go, and each reads its asset before its first await, so a later
    // change of the selection cannot shift the indexes under them.
    return Promise.all(this.selectedAssets.map((_, i) => this.uploadImageSafely(i))).then(() => undefined)
  }

  /* One photo's error fails that photo only; the count check reports it. */
  private async uploadImageSafely(i: number): Promise<void> {
    try {
      await this.uploadImage(i)
    } catch (e) {
      logWarning(`Upload of photo ${i} failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  async uploadImage(i: number): Promise<void> {
    const asset = this.selectedAssets[i]
    if (asset == null) return
    const file = asset.path ?? ''
    // A photo without a path is skipped, not reported; the count check in `submitOnce` then stops
    // the publishing.
    if (file === '' || this.uploadedAssetIds.includes(asset.id)) return
    let path = file
    let width = asset.width
    let height = asset.height
    if (this.deps.isMobile()) {
      const target = reencodeHeight(width, height)
      // A null target sends the picked file unchanged. Otherwise the copy is uploaded and the
      // upload's record carries 2000 by `target`; the asset keeps its own size.
      if (target != null) {
        path = await this.deps.compress(file, target)
        width = 2000
        height = target
      }
    }
    const result = await this.deps.upload(path)
    if (!result.success) return
    const address = result.list[0]
    /* An answer without an address is no stored image. */
    if (typeof address !== 'string' || address === '') {
      logWarning(`Upload of photo ${i} answered without an image address`)
      return
    }
    // The check and both pushes run without an await between them, so the two lists cannot drift
    // apart. The place is looked up anew, as `i` may be outdated by now.
    runInAction(() => {
      /* The photo may have left the selection while its upload ran. */
      const at = this.selectedAssets.findIndex((a) => a.id === asset.id)
      if (at < 0 || this.uploadedAssetIds.includes(asset.id)) return
      this.uploadedAssetIds.push(asset.id)
      this.uploadedImages.push(new PosterImage({ selectionIndex: at, assetId: asset.id, width, height, url: address }))
    })
  }

  closePaySheet(): void {
    this.payConfig = null
  }

  /** The pay sheet's button: closes the sheet and publishes with its config. */
  payAndPublish(): Promise<void> {
    // Read before closing, which sets it to null. A second tap then finds null and publishes
    // nothing.
    const config = this.payConfig
    this.closePaySheet()
    return config == null ? Promise.resolve() : this.publish(config)
  }

  async publish(config?: PackageConfig): Promise<void> {
    if (this.publishing) return
    this.publishing = true
    try {
      await this.publishOnce(config)
    } finally {
      this.publishing = false
    }
  }

  private async publishOnce(config: PackageConfig | undefined): Promise<void> {
    const content = this.textInput.text.trim()
    // A copy, so photos removed while the request runs do not change the list handed over.
    const cover = [...this.uploadedImages]
    const posters = new PosterApi()
    const evaluation = this.isEvaluation
    // Visibility goes out as 1 for private and 2 for public. The first package and coupon supply
    // the ids, with 0 where there is none.
    const result = evaluation
      ? await posters.evalAdd(content, cover, this.isPrivate ? 1 : 2, config?.packages?.[0]?.id ?? 0, config?.coupons?.[0]?.id ?? 0)
      : await posters.add(content, cover)
    if (!result.success) {
      // The page stays with its text, photos and finished uploads, so another submit need not
      // upload them again.
      toastFailure(result, this.app.toast)
      return
    }
    if (evaluation) {
      const own = this.app.registry.findOrNull(EvaluationListController, '1')
      // Refreshes the list from its first page if its controller is registered; the change to the
      // details page does not wait for it.
      if (own != null) void own.loadPage(ApiClient.firstPage)
    } else {
      this.app.toast(AppStrings.current.publishSuccess)
    }
    // Only an evaluation carries a price: a 19.9 package less a 10.0 coupon gives 9.9, and no
    // config gives 0.
    this.replaceWithPosterDetail({
      model: result.model ?? new Poster(),
      force: false,
      price: evaluation ? totalPrice(config ?? new PackageConfig()) : undefined,
    })
  }

  replaceWithPosterDetail(args: RouteParams['/posterDetails']): void {
    /* Only this page gives way: a page opened above it meanwhile stays. */
    if (this.entry != null && this.app.navigator.top !== this.entry) return
    void this.app.navigator.replace('/posterDetails', { arguments: args })
  }
}
