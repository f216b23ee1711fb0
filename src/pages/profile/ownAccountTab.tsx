import type { ReactNode } from 'react'
import type { ControllerScope } from '../../framework/Navigator.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { lazyView } from '../../ui/views/lazyView.tsx'
import { AccountController, accountTag } from './AccountController.ts'

/* The view's code loads apart: the first screen needs only the feeds. */
const LazyAccountPage = lazyView('the own page', async () => (await import('./AccountPage.tsx')).AccountPage)

/**
 * Registers the own page's controller (tag "null") in the main page's scope, which registers the own
 * grid "0" (so a sign-in reloads it; signed in, its first page is asked for once `start` resolves),
 * and gives the page that holds it.
 */
export function createOwnAccountPage(
  scope: ControllerScope,
  app: Pick<AppContext, 'user' | 'toast'>,
  start?: Promise<void>,
): { controller: AccountController; page: ReactNode } {
  const controller = scope.put(new AccountController(null, app, scope, start), accountTag(null))
  return {
    controller,
    page: <LazyAccountPage controller={controller} />,
  }
}
