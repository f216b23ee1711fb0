import { assetPng } from '../../../ui/utils/assets.ts'
import styles from './StarGlyph.module.css'

const starImage = `url("${assetPng('iconStar')}")`

/** The star of the index rows and the index table; without a colour it takes the text colour. */
export function StarGlyph({ size, color }: { size: number; color?: string }) {
  return (
    <span
      className={styles.glyph}
      style={{ width: size, height: size, backgroundColor: color, maskImage: starImage, WebkitMaskImage: starImage }}
    />
  )
}
