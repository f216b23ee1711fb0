/*
 * Draws a page bar, a title and a single evaluation list. The list's controller is handed in by
 * the caller, so the page itself registers and creates none.
 */
import { AppStrings } from '../../l10n/AppStrings.ts'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import type { EvaluationListController } from '../shared/EvaluationListController.ts'
import { EvaluationListView } from './EvaluationListView.tsx'
import styles from './EvaluationRecordsPage.module.css'

/**
 * One element for every draw: it takes no props, so React meets the same element again and can
 * skip it.
 */
const bar = <PageBarBuilder />

/** The posters the signed-in evaluator has evaluated. */
export function EvaluationRecordsPage({ list }: { list: EvaluationListController }) {
  return (
    <PageFrame
      bar={bar}
      body={
        <div className={styles.body} data-evaluation-records="">
          <div className={styles.title}>{AppStrings.current.evaluateRecords}</div>
          <div className={styles.list}>
            <EvaluationListView controller={list} />
          </div>
        </div>
      }
    />
  )
}
