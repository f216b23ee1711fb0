import { Rate } from 'antd-mobile'
import { logDebug } from '../../../core/log.ts'
import { AppStrings } from '../../../l10n/AppStrings.ts'
import styles from './EvaluationPanels.module.css'
import { StarGlyph } from './StarGlyph.tsx'

let titles: readonly string[] | null = null

/** The three index titles in row order, built from the catalog at first use. */
export const RatingIndexTitles = {
  get list(): readonly string[] {
    titles ??= RatingIndexTitles.init()
    return titles
  },
  init(): readonly string[] {
    const s = AppStrings.current
    return Object.freeze([s.ratingScoreIndex1, s.ratingScoreIndex2, s.ratingScoreIndex3])
  },
}

/** The word for a star count: row 0 has its own words; an out-of-range value has none. */
export function levelTitle(row: number, value: number): string {
  const s = AppStrings.current
  const heart = [s.scoreHeartTitle1, s.scoreHeartTitle2, s.scoreHeartTitle3, s.scoreHeartTitle4, s.scoreHeartTitle5]
  const plain = [s.scoreTitle1, s.scoreTitle2, s.scoreTitle3, s.scoreTitle4, s.scoreTitle5]
  if (!Number.isInteger(value) || value < 1 || value > 5) return ''
  return (row === 0 ? heart : plain)[value - 1]
}

export type IndexValues = readonly [quality: number, match: number, identify: number]

export interface IndexRatingPanelProps {
  quality: number
  match: number
  identify: number
  /** Told the three values after every change; without it the panel is read-only. */
  onChanged?: (quality: number, match: number, identify: number) => void
}

/**
 * The three star rows. The values come from the props (the scoring state holds what the member
 * chose), so two panels with the same starting values never share a choice.
 */
export function IndexRatingPanel({ quality, match, identify, onChanged }: IndexRatingPanelProps) {
  const values: IndexValues = [quality, match, identify]
  const onRatingChanged = (row: number, rating: number) => {
    if (!onChanged) return
    const next = [...values] as [number, number, number]
    next[row] = Math.max(1, Math.trunc(rating))
    logDebug(next.join(','))
    onChanged(next[0], next[1], next[2])
  }
  return (
    <div className={styles.rows} data-index-rating={onChanged ? 'edit' : 'read'}>
      {RatingIndexTitles.list.map((title, row) => (
        <div key={row} className={styles.indexRow} data-index-row={row}>
          <span className={styles.indexTitle}>{title}</span>
          <Rate
            className={[styles.rate, row === 0 ? styles.rateFirst : ''].filter(Boolean).join(' ')}
            count={5}
            allowHalf={false}
            allowClear={false}
            readOnly={!onChanged}
            value={values[row]}
            character={<StarGlyph size={30} />}
            onChange={(rating) => onRatingChanged(row, rating)}
          />
          <span className={styles.levelTitle}>{levelTitle(row, values[row])}</span>
        </div>
      ))}
    </div>
  )
}
