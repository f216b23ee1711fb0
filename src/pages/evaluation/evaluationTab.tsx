import type { ReactNode } from 'react'
import type { ControllerScope } from '../../framework/Navigator.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { lazyView } from '../../ui/views/lazyView.tsx'
import { EvaluationTabsController } from './EvaluationTabsController.ts'

/* The view's code loads apart: the first screen needs only the feeds, while the lists load at once. */
const LazyEvaluationTabPage = lazyView('the evaluation tab', async () => (await import('./EvaluationTabPage.tsx')).EvaluationTabPage)

/**
 * Registers the evaluation tab's controller (no tag) in the main page's scope, which registers list
 * "0"; its first page (with the banners) is asked for once `start` resolves. Gives the page that
 * holds the controller.
 */
export function createEvaluationTabPage(
  scope: ControllerScope,
  app: Pick<AppContext, 'user'>,
  start?: Promise<void>,
): { controller: EvaluationTabsController; page: ReactNode } {
  const controller = scope.put(new EvaluationTabsController(app, scope, start))
  return {
    controller,
    page: <LazyEvaluationTabPage controller={controller} />,
  }
}
