import type { AppContext } from '../../ui/appContext.tsx'
import { showEvaluationIntro } from '../shared/scoring/EvaluationSheets.tsx'

/** "求评测": the introduction sheet explains the evaluation and leads to publishing one. */
export function askForEvaluation(app: AppContext): void {
  showEvaluationIntro(app)
}
