import { createContext, useContext, type ReactNode } from 'react'
import {
  defineRoute,
  type Navigator,
  type RouteBuild,
  type RouteDef,
  type RouteMiddleware,
} from '../framework/Navigator.ts'
import type { Registry } from '../framework/Registry.ts'
import type { Poster } from '../models/Poster.ts'
import type { PosterImage } from '../models/PosterImage.ts'
import type { User } from '../models/User.ts'
import type { BaseListController } from './controllers/BaseListController.ts'
import { UserController } from '../store/UserController.ts'
import { showToast } from './overlay.tsx'

/**
 * A poster list that a detail page opened from it keeps in step: a deleted poster leaves every such
 * list, a hidden poster and a follow change reach the home feeds only.
 */
export interface PosterListOwner extends BaseListController<Poster> {
  /** Whether the list is one of the home feeds. */
  readonly isHomeFeed: boolean
}

/**
 * Every route's argument map, checked at each push. Optional maps (`| undefined`) may be left out;
 * the others must be given.
 */
export type RouteParams = {
  '/': undefined
  '/login': undefined
  /** rest: opens the password reset instead of the registration. */
  '/register': { rest?: boolean } | undefined
  /** model: the member to show; absent, the signed-in one. */
  '/account': { model?: User } | undefined
  '/posterAdd': { clothesEvaluate?: boolean } | undefined
  /** force: load the poster at open (default true); controllers: the lists to update after a follow, hide or delete. */
  '/posterDetails': { model: Poster; force?: boolean; price?: number; controllers?: readonly PosterListOwner[] }
  '/photo_view': { list: readonly PosterImage[]; index: number }
  '/settings': undefined
  '/profile': undefined
  '/editText': { title: string }
  /** file: the address of the picked image (a blob:, capacitor: or file address). */
  '/crop': { file: string }
  '/follow': undefined
  '/clothesOrderList': undefined
  '/clothesEvaluationRecordsList': undefined
  '/aboutUs': undefined
  '/messageList': undefined
  '/webView': { initialURL: string }
}

export type RouteName = keyof RouteParams

export type AppNavigator = Navigator<RouteParams, AppContext>

/** What the running app hands to its route builders and pages: built once at start, or per test. */
export interface AppContext {
  readonly registry: Registry
  readonly navigator: AppNavigator
  /** The signed-in member's controller, registered by start-up. */
  readonly user: UserController
  toast(text: string): void
}

/** Builds the context over a registry and navigator and hands it to the navigator's builders and middlewares. */
export function createAppContext(
  registry: Registry,
  navigator: AppNavigator,
  toast: (text: string) => void = showToast,
): AppContext {
  const app: AppContext = {
    registry,
    navigator,
    get user() {
      return registry.find(UserController)
    },
    toast,
  }
  navigator.context = app
  return app
}

const AppReactContext = createContext<AppContext | null>(null)

export function AppProvider({ app, children }: { app: AppContext; children: ReactNode }) {
  return <AppReactContext.Provider value={app}>{children}</AppReactContext.Provider>
}

/** The app context of the enclosing provider; a view drawn outside one is a programming error. */
export function useApp(): AppContext {
  const app = useContext(AppReactContext)
  if (!app) throw new Error('No app context: draw the view inside AppProvider (createTestApp().render does)')
  return app
}

/** A route of the app's table, its builder typed by its route's arguments. */
export function appRoute<N extends RouteName>(
  name: N,
  build: (context: RouteBuild<RouteParams[N], AppContext>) => ReactNode,
  middlewares?: readonly RouteMiddleware<AppContext>[],
): RouteDef<RouteParams[N], AppContext> & { readonly name: N } {
  return defineRoute<RouteParams, AppContext, N>(name, build, middlewares)
}
