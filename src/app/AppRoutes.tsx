import type { RouteDef } from '../framework/Navigator.ts'
import { appRoute, type AppContext } from '../ui/appContext.tsx'
import { LoginGuard } from './LoginGuard.ts'
import { mainRoute } from './MainTabPage.tsx'
import { WebViewPage } from './WebViewPage.tsx'
import { WebViewPageController } from './WebViewPageController.ts'
import { lazyRoute, type LazyRouteDef } from './lazyRoute.tsx'

/* Page code loads at a route's first push: the first screen carries only the main page. */
const profilePages = () => import('../pages/profile/routes.tsx')
const accountPages = () => import('../pages/account/routes.tsx')
const posterPages = () => import('../pages/poster/routes.tsx')

export type AppRouteDef = RouteDef<any, AppContext>

export const webViewRoute = appRoute('/webView', ({ params, scope }) => (
  <WebViewPage controller={scope.put(new WebViewPageController())} initialURL={params.initialURL} />
))

/* A tap on a card opens it: its code is loaded once the first screen is idle (`AppRoutes.preloadLikely`). */
const posterDetails: LazyRouteDef = lazyRoute('/posterDetails', async () => (await posterPages()).posterDetailsRoute)

/*
 * Every page's route, "/" first. Each builder runs when its route is pushed: it registers the page's
 * controllers in the route's scope (deleted when the route leaves the stack) and returns the page.
 * The arguments each route reads are typed in `RouteParams`.
 */
function buildPages(): readonly AppRouteDef[] {
  return Object.freeze([
    mainRoute,
    lazyRoute('/login', async () => (await accountPages()).loginRoute),
    lazyRoute('/register', async () => (await accountPages()).registerRoute),
    lazyRoute('/account', async () => (await profilePages()).accountRoute),
    lazyRoute('/posterAdd', async () => (await import('../pages/publish/routes.tsx')).publishRoute, [LoginGuard]),
    posterDetails,
    lazyRoute('/photo_view', async () => (await import('../pages/poster/photoViewRoute.tsx')).photoViewRoute),
    lazyRoute('/settings', async () => (await profilePages()).settingsRoute),
    lazyRoute('/profile', async () => (await profilePages()).profileRoute),
    lazyRoute('/editText', async () => (await profilePages()).editTextRoute),
    lazyRoute('/crop', async () => (await import('../pages/profile/cropRoute.tsx')).cropRoute),
    lazyRoute('/follow', async () => (await profilePages()).followRoute),
    lazyRoute('/clothesOrderList', async () => (await import('../pages/order/routes.tsx')).orderListRoute),
    lazyRoute('/clothesEvaluationRecordsList', async () => (await import('../pages/evaluation/routes.tsx')).evaluationRecordsRoute),
    lazyRoute('/aboutUs', async () => (await profilePages()).aboutRoute),
    lazyRoute('/messageList', async () => (await profilePages()).messageListRoute),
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

  /** Loads the code of the page the next tap most likely opens (a poster's detail page), and readies what it reads with. */
  async preloadLikely(): Promise<void> {
    await posterDetails.preload()
    ;(await posterPages()).prepareDetails()
  },
}
