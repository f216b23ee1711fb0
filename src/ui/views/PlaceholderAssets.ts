import { assetPng } from '../utils/index.ts'

/** Images of the status view; start-up may clear them, and the view then shows only its text. */
export class PlaceholderAssets {
  static remoteImage = assetPng('placeholder_remote')
  static emptyImage = assetPng('placeholder_empty')
  /** The design length 180, as CSS. */
  static imageWidth = 'calc(180 * var(--px))'
}
