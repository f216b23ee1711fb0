/*
 * Puts the controllers of the evaluation records page in the route's scope and draws the page with
 * its list.
 */
import { appRoute } from '../../ui/appContext.tsx'
import { EvaluationListController } from '../shared/EvaluationListController.ts'
import { EvaluationRecordsPage } from './EvaluationRecordsPage.tsx'
import { EvaluationRecordsController } from './EvaluationTabsController.ts'

export const evaluationRecordsRoute = appRoute('/clothesEvaluationRecordsList', ({ scope, app }) => {
  scope.put(new EvaluationRecordsController())
  // The tab lists have types 0 and 1; this one has type 100 and is registered under that number as
  // its tag.
  const list = scope.put(new EvaluationListController(100, app), '100')
  return <EvaluationRecordsPage list={list} />
})
