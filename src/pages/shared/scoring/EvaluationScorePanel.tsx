/*
 * Draws the form in which an evaluator scores one poster, in three titled sections: ruler, star
 * rows and comment. It holds no state of its own; what is shown comes from the controller, and
 * edits go back to it. The ruler and the text field get their controllers directly, while the star
 * rows get plain values and report changes through a callback. Sending the evaluation is not
 * started here.
 */
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { AppStrings } from '../../../l10n/AppStrings.ts'
import { AppTextField } from '../../../ui/views/AppTextField.tsx'
import { FillButton } from '../../../ui/views/FillButton.tsx'
import type { EvaluationScoreController } from './EvaluationScoreController.ts'
import { showIndexExplanationSheet } from './EvaluationSheets.tsx'
import { IndexRatingPanel } from './IndexRatingPanel.tsx'
import { ScoreRuler } from './ScoreRuler.tsx'
import styles from './EvaluationPanels.module.css'

/**
 * `control` sits beside the title, inside the same heading; the index section uses it for its
 * explanation button.
 */
function Section({ title, control, children }: { title: string; control?: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>
        <span>{title}</span>
        {control}
      </div>
      {children}
    </div>
  )
}

/** The outlined "i" of the index explanation. */
export function InfoIcon() {
  // Drawn in `currentColor`, so it takes the text colour around it. It is hidden from assistive
  // technology because the button that holds it carries the label.
  return (
    <svg className={styles.info} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 10.8v6" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="7.6" r="1.35" fill="currentColor" />
    </svg>
  )
}

/**
 * The panel neither creates nor closes the controller, so a caller must keep it alive for as long
 * as the panel is shown.
 */
export interface EvaluationScorePanelProps {
  /** The scoring state of the poster, owned by its detail page's controller. */
  controller: EvaluationScoreController
}

/** Score ruler, star indices and comment of one poster. */
export const EvaluationScorePanel = observer(function EvaluationScorePanel({ controller }: EvaluationScorePanelProps) {
  // The star values are read during this render, so the observer redraws the panel when they
  // change. The score is read only inside the ruler, so scrolling does not redraw the whole form.
  const posterId = controller.posterId
  const strings = AppStrings.current
  // Null until the controller's `onInit` has run. The field is not observable, so setting it later
  // would not by itself make the comment box appear; the controller has to be initialised before
  // this renders.
  const input = controller.commentInput
  return (
    <div className={styles.panel} data-score-panel={posterId}>
      <Section title={strings.comprehensiveScore}>
        <ScoreRuler controller={controller} />
      </Section>
      <Section
        title={strings.indexScore}
        control={
          <FillButton padding={5} onTap={() => showIndexExplanationSheet()} label={strings.indexScoreShowsThat}>
            <span style={{ display: 'inline-flex' }}>
              <InfoIcon />
            </span>
          </FillButton>
        }
      >
        <div className={styles.indexContent}>
          <IndexRatingPanel
            quality={controller.quality}
            match={controller.match}
            identify={controller.identify}
            onChanged={(q, m, i) => controller.setIndices(q, m, i)}
          />
        </div>
      </Section>
      <Section title={strings.commentsAndOpinions}>
        {input && (
          <div className={styles.comment}>
            <AppTextField
              padding="10px"
              height={204}
              maxLines={10}
              controller={input}
              textStyle={{ fontSize: 16 }}
              obscure={false}
              placeholder={strings.commentsAndOpinionsPlaceholder}
              clearButtonMode="never"
            />
          </div>
        )}
      </Section>
    </div>
  )
})
