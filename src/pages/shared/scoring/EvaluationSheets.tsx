import { Popup } from 'antd-mobile'
import { useState, type ReactNode } from 'react'
import { logWarning } from '../../../core/log.ts'
import { AppStrings } from '../../../l10n/AppStrings.ts'
import type { AppContext } from '../../../ui/appContext.tsx'
import { pxOfInt, ScreenAdapt } from '../../../ui/screen.ts'
import { assetPng } from '../../../ui/utils/assets.ts'
import { openBodySheet } from '../../../ui/views/bodySheet.ts'
import { FillButton } from '../../../ui/views/FillButton.tsx'
import { RippleFillButton } from '../../../ui/views/RippleFillButton.tsx'
import { levelTitle, RatingIndexTitles } from './IndexRatingPanel.tsx'
import styles from './EvaluationSheets.module.css'
import { StarGlyph } from './StarGlyph.tsx'

/** Opens a modal bottom sheet on the document; the returned function closes it. Back and a tap beside it close it too. */
function openSheet(content: (close: () => void) => ReactNode, name: string): () => void {
  const { finish } = openBodySheet<void>(
    (visible, close) => (
      <Popup visible={visible} position="bottom" onMaskClick={() => close()} bodyStyle={{ background: 'transparent' }}>
        <div data-sheet={name}>{content(close)}</div>
      </Popup>
    ),
    undefined,
  )
  return () => finish()
}

/** The four step texts, in order. */
export function introStepTexts(): readonly string[] {
  const s = AppStrings.current
  return [s.introClothesEvaluate0, s.introClothesEvaluate1, s.introClothesEvaluate2, s.introClothesEvaluate3]
}

function IntroTile({ k, text, side }: { k: number; text: string; side: number }) {
  return (
    <div className={styles.tile} style={{ width: side, height: side }} data-intro-step={k}>
      <img className={styles.tileImage} src={assetPng(`introClothesEvaluate${k}`)} alt="" />
      <div className={styles.tileText}>{text}</div>
    </div>
  )
}

function IntroSheet({ texts, onPublish }: { texts: readonly string[]; onPublish: () => void }) {
  const width = ScreenAdapt.width
  const side = (width - 45) / 2
  const strings = AppStrings.current
  return (
    <div className={styles.intro} style={{ width, height: pxOfInt(542) }}>
      <div className={styles.introTitle}>{strings.clothesAskEvaluate}</div>
      <div className={styles.tiles}>
        {texts.map((text, k) => (
          <IntroTile key={k} k={k} text={text} side={side} />
        ))}
      </div>
      <RippleFillButton width={width - 30} height={55} radius={4} onTap={onPublish}>
        <span className={styles.publish}>{strings.clothesPublish}</span>
      </RippleFillButton>
    </div>
  )
}

/** After the sheet closed: the publish page in evaluation mode, once more after a sign-in the guard asked for. */
export async function goPublishEvaluation(app: Pick<AppContext, 'navigator'>): Promise<void> {
  const args = { arguments: { clothesEvaluate: true } }
  try {
    const result = await app.navigator.push('/posterAdd', args)
    await reopenPublish(app, result)
  } catch (e) {
    logWarning(`Publishing could not be opened: ${String(e)}`)
  }
}

/* true: the guard showed the sign-in page instead and the member signed in there. */
async function reopenPublish(app: Pick<AppContext, 'navigator'>, result: unknown): Promise<void> {
  if (result === true) await app.navigator.push('/posterAdd', { arguments: { clothesEvaluate: true } })
}

/** How an evaluation goes, in four steps, with the way to publish one. */
export function showEvaluationIntro(app: Pick<AppContext, 'navigator'>): void {
  const texts = introStepTexts()
  openSheet(
    (close) => (
      <IntroSheet
        texts={texts}
        onPublish={() => {
          close()
          void goPublishEvaluation(app)
        }}
      />
    ),
    'evaluation-intro',
  )
}

function StarCount({ k }: { k: number }) {
  return (
    <span className={styles.starCount}>
      <StarGlyph size={25} color="#000000" />
      <span>x{k}</span>
    </span>
  )
}

/** Header row, then one row per star count: the count and the word of each index. */
export function indexTableRows(): readonly (readonly string[])[] {
  return [
    ['', ...RatingIndexTitles.list],
    ...[1, 2, 3, 4, 5].map((k) => [`x${k}`, levelTitle(0, k), levelTitle(1, k), levelTitle(2, k)]),
  ]
}

function IndexSheet({ onCancel }: { onCancel: () => void }) {
  const strings = AppStrings.current
  const [rows] = useState(indexTableRows)
  return (
    <div className={styles.indexSheet} style={{ width: ScreenAdapt.width }}>
      <div className={styles.indexHeader}>
        <FillButton padding={0} onTap={onCancel}>
          <span className={styles.cancel}>{strings.cancel}</span>
        </FillButton>
        <span className={styles.indexTitle}>{strings.indexScoreShowsThat}</span>
        <span className={styles.headerSpace} />
      </div>
      <table className={styles.table}>
        <tbody>
          {rows.map((cells, r) => (
            <tr key={r} className={r === 0 ? styles.headRow : styles.bodyRow}>
              {cells.map((text, c) => (
                <td key={c}>{r > 0 && c === 0 ? <StarCount k={r} /> : text}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  )
}

/** What one to five stars mean for each of the three indices. */
export function showIndexExplanationSheet(): void {
  openSheet((close) => <IndexSheet onCancel={close} />, 'index-explanation')
}
