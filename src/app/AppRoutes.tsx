import type { RouteDef } from '../framework/Navigator.ts'
import { appRoute, type AppContext } from '../ui/appContext.tsx'
import { LoginGuard } from './LoginGuard.ts'
import { mainRoute } from './MainTabPage.tsx'
import {
  aboutRoute,
  cropRoute,
  editTextRoute,
  followRoute,
  messageListRoute,
  profileRoute,
  settingsRoute,
} from '../pages/profile/routes.tsx'
import { WebViewPage } from './WebViewPage.tsx'
import { WebViewPageController } from './WebViewPageController.ts'
import { orderListRoute } from '../pages/order/routes.tsx'
import { accountRoute, loginRoute, registerRoute } from '../pages/account/routes.tsx'
import { photoViewRoute, posterDetailsRoute } from '../pages/poster/routes.tsx'
import { publishRoute } from '../pages/publish/publishRoute.tsx'
import { evaluationRecordsRoute } from '../pages/evaluation/recordsRoute.tsx'

export type AppRouteDef = RouteDef<any, AppContext>

export const webViewRoute = appRoute('/webView', ({ params, scope }) => (
  <WebViewPage controller={scope.put(new WebViewPageController())} initialURL={params.initialURL} />
))

/*
 * Every page's route, "/" first. Each builder runs when its route is pushed: it registers the page's
 * controllers in the route's scope (deleted when the route leaves the stack) and returns the page.
 * The arguments each route reads are typed in `RouteParams`.
 */
function buildPages(): readonly AppRouteDef[] {
  return Object.freeze([
    mainRoute,
    loginRoute,
    registerRoute,
    accountRoute,
    { ...publishRoute, middlewares: [LoginGuard] },
    posterDetailsRoute,
    photoViewRoute,
    settingsRoute,
    profileRoute,
    editTextRoute,
    cropRoute,
    followRoute,
    orderListRoute,
    evaluationRecordsRoute,
    aboutRoute,
    messageListRoute,
    webViewRoute,
  ])
}

let pages: readonly AppRouteDef[] | null = null

export const AppRoutes = {
  /** The route table handed to the navigator; built at its first use. */
  get pages(): readonly AppRouteDef[] {
    pages ??= buildPages()
    return pages
  },
}
