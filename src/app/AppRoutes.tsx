import type { RouteDef } from '../framework/Navigator.ts'
import { InterimPage } from './InterimPage.tsx'
import { LoginGuard } from './LoginGuard.ts'
import { MainTabPage } from './MainTabPage.tsx'
import { WebViewPage } from './WebViewPage.tsx'

function interim(name: string): RouteDef {
  return { name, build: () => <InterimPage route={name} /> }
}

/*
 * Every page's route, "/" first. Arguments travel as one map with the push; the keys each route reads
 * are noted beside it. A page registers its controller when first built and the registry deletes it
 * when the route leaves the stack.
 */
function buildPages(): readonly RouteDef[] {
  return Object.freeze([
    { name: '/', build: () => <MainTabPage /> },
    interim('/login'),
    interim('/register'), // rest: boolean = false (true opens the password reset)
    interim('/account'), // model: User (else the signed-in member)
    { ...interim('/posterAdd'), middlewares: [LoginGuard] }, // clothesEvaluate: boolean = false
    interim('/posterDetails'), // model: Poster, force: boolean = true, price: number = 0, controllers: list controllers = []
    interim('/photo_view'), // list: PosterImage[], index: number (both required)
    interim('/settings'),
    interim('/profile'),
    interim('/editText'), // title: string (required)
    interim('/crop'), // file: the picked image file (required)
    interim('/follow'),
    interim('/clothesOrderList'),
    interim('/clothesEvaluationRecordsList'),
    interim('/aboutUs'),
    interim('/messageList'),
    { name: '/webView', build: () => <WebViewPage /> }, // initialURL: string
  ])
}

let pages: readonly RouteDef[] | null = null

export const AppRoutes = {
  /** The route table handed to the navigator; built at its first use. */
  get pages(): readonly RouteDef[] {
    pages ??= buildPages()
    return pages
  },
}
