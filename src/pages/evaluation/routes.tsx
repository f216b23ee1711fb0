import { appRoute } from '../../ui/appContext.tsx'
import { EvaluationRecordsPage } from './EvaluationRecordsPage.tsx'
import { EvaluationRecordsController } from './EvaluationTabsController.ts'

export const evaluationRecordsRoute = appRoute('/clothesEvaluationRecordsList', ({ scope }) => {
  scope.put(new EvaluationRecordsController())
  return <EvaluationRecordsPage />
})
