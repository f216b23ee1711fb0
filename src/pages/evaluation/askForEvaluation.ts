import type { AppContext } from '../../ui/appContext.tsx'

/*
 * "求评测": the introduction sheet explains the evaluation and leads to publishing one. Until the
 * sheet lands, the button goes straight to the publish page in evaluation mode.
 */
export function askForEvaluation(app: AppContext): void {
  void app.navigator.push('/posterAdd', { arguments: { clothesEvaluate: true } })
}
