import { defineRoute } from '../src/framework/Navigator.ts'
import { createEvaluationTabPage } from '../src/pages/evaluation/EvaluationTabPage.tsx'

/** The main page's evaluation tab on a page of its own, until the main tab page carries it. */
export const harnessEvaluationRoute = defineRoute('/e2e/evaluation', () => (
  <div style={{ height: '100%' }} data-harness-evaluation="">
    {createEvaluationTabPage()}
  </div>
))
