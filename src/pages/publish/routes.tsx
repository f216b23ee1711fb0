/*
 * Puts a new `PublishController` into the route's scope and draws the page with it; `entry` later
 * limits the replacement to this page.
 */
import { appRoute } from '../../ui/appContext.tsx'
import { PublishController } from './PublishController.ts'
import { PublishPage } from './PublishPage.tsx'

export const publishRoute = appRoute('/posterAdd', ({ params, scope, app, entry }) => {
  const controller = scope.put(new PublishController(params, app, entry))
  return <PublishPage controller={controller} />
})
