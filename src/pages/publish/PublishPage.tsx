/*
 * Draws the publish page from a `PublishController` and sends taps back to it; the components here
 * hold no state of their own. The observers redraw when the selection, the visibility or the pay
 * config changes. The bar's button starts `submit`, and for an evaluation the controller later
 * fills `payConfig`, which `PaySheet` receives along with the callbacks for paying and closing.
 * The visibility rows appear for evaluations only.
 */
import { observer } from 'mobx-react-lite'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { PickedAsset } from '../../platform/photoPicker.ts'
import { assetPng } from '../../ui/utils/assets.ts'
import { AppTextField } from '../../ui/views/AppTextField.tsx'
import { DividerLine } from '../../ui/views/DividerLine.tsx'
import { FillButton } from '../../ui/views/FillButton.tsx'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { TextBackButton } from '../../ui/views/TextBackButton.tsx'
import { ThemeButton } from '../../ui/views/ThemeButton.tsx'
import { LocalImage } from './parts/LocalImage.tsx'
import { PaySheet } from './parts/PaySheet.tsx'
import { maxPhotos, type PublishController } from './PublishController.ts'
import styles from './PublishPage.module.css'

type Props = { controller: PublishController }

/** Writing a poster, choosing its photos and, for an evaluation, who sees it. */
export const PublishPage = observer(function PublishPage({ controller }: Props) {
  const strings = AppStrings.current
  // `submit` ignores taps while a submit or publish is running, so the button needs no disabled
  // state for that.
  const bar = (
    <PageBarBuilder
      leading={<TextBackButton label={strings.cancel} />}
      actions={[<ThemeButton key="publish" label={strings.publish} width={54} height={44} margin="0 10px 0 0" onTap={() => void controller.submit()} />]}
    />
  )
  // `PaySheet` stays in the tree in both modes and gets a null config while closed. Paying and
  // dismissing both go through the controller, which clears `payConfig`; that change redraws this
  // component.
  return (
    <PageFrame
      bar={bar}
      body={
        <div className={styles.body} data-publish-page={controller.isEvaluation ? 'evaluation' : 'poster'}>
          <div className={styles.field}>
            <AppTextField
              controller={controller.textInput}
              height={204}
              maxLines={10}
              padding="10px"
              radius={4}
              background="#f7f8f8"
              obscure={false}
              clearButtonMode="never"
              placeholder={controller.isEvaluation ? strings.placeholderEvalPosterContent : strings.placeholderPosterContent}
              textStyle={{ fontSize: 15, lineHeight: 1.5, color: '#000000' }}
            />
          </div>
          <ImageGrid controller={controller} />
          {controller.isEvaluation && (
            <>
              <DividerLine color="#eeeeee" margin="35px 0 15px" />
              <VisibilityChoice controller={controller} />
            </>
          )}
          <PaySheet
            config={controller.payConfig}
            onPay={() => void controller.payAndPublish()}
            onClose={() => controller.closePaySheet()}
          />
        </div>
      }
    />
  )
})

/**
 * Has to be an observer: the controller changes the selection in place, so the array's identity
 * stays the same and only the tracked reads of its items and length cause a redraw.
 */
const ImageGrid = observer(function ImageGrid({ controller }: Props) {
  const assets = controller.selectedAssets
  // Tiles are keyed by asset id, so deleting one leaves the others mounted with their loaded
  // images. The add tile shows for 0 to 8 photos and goes at `maxPhotos`, where a pick could add
  // nothing.
  return (
    <div className={styles.grid} data-image-grid="">
      {assets.map((asset) => (
        <PhotoTile key={asset.id} asset={asset} controller={controller} />
      ))}
      {assets.length < maxPhotos && (
        <FillButton className={styles.addTile} padding={0} onTap={() => void controller.pickImages()} label={AppStrings.current.labelAddPhoto}>
          <span className={styles.addBox} data-add-tile="">
            <svg className={styles.addDash} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
              <rect x="0.5" y="0.5" width="99" height="99" fill="none" stroke="#eeeeee" strokeWidth="1" strokeDasharray="8 4" vectorEffect="non-scaling-stroke" />
            </svg>
            <svg className={styles.plus} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 5v14M5 12h14" stroke="#eeeeee" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </span>
        </FillButton>
      )}
    </div>
  )
})

/**
 * A tap on the photo reopens the picker for the whole selection, not for this photo; on mobile
 * with nine photos `pickImages` returns at once. The delete button is a sibling of the photo
 * button, not inside it, so deleting does not also start a pick.
 */
function PhotoTile({ asset, controller }: { asset: PickedAsset; controller: PublishController }) {
  return (
    <div className={styles.tile} data-photo-tile={asset.id}>
      <button type="button" className={styles.photoButton} aria-label={AppStrings.current.labelSelectPhoto} onClick={() => void controller.pickImages()}>
        <LocalImage path={asset.path} className={styles.photo} />
      </button>
      <button type="button" className={styles.delete} aria-label={AppStrings.current.labelDeletePhoto} onClick={() => controller.removeImage(asset)}>
        <img src={assetPng('iconDelete')} alt="" />
      </button>
    </div>
  )
}

const VisibilityChoice = observer(function VisibilityChoice({ controller }: Props) {
  const strings = AppStrings.current
  // Both rows derive from the one `isPrivate` flag, so exactly one is checked. They set a fixed
  // value instead of toggling, which makes a tap on the chosen row harmless.
  const rows = [
    { text: strings.clothesPublishPermissionsPublic, chosen: !controller.isPrivate, tap: () => controller.setPrivate(false) },
    { text: strings.clothesPublishPermissionsPrivate, chosen: controller.isPrivate, tap: () => controller.setPrivate(true) },
  ]
  // The order of the rows is fixed, so the index will do as key. `data-chosen` exposes the state
  // that is otherwise visible only in the image's source.
  return (
    <div className={styles.visibility}>
      {rows.map((row, i) => (
        <FillButton key={i} className={styles.visibilityRow} padding={0} onTap={row.tap}>
          <span className={styles.visibilityText}>{row.text}</span>
          <img
            className={styles.check}
            src={assetPng(row.chosen ? 'iconCheckedS' : 'iconCheckedNull')}
            alt=""
            data-chosen={row.chosen ? 'true' : 'false'}
          />
        </FillButton>
      ))}
    </div>
  )
})
