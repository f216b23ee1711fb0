import { startTransition } from 'react'
import { createRoot } from 'react-dom/client'
import { Navigator } from '../framework/Navigator.ts'
import { Registry } from '../framework/Registry.ts'
import { setDesktopHost } from '../platform/desktopHost.ts'
import { electronBridge, ElectronDesktopHost, startClaimedByWebWindow } from '../platform/electronDesktopHost.ts'
import { orientation } from '../platform/orientation.ts'
import { statusBar } from '../platform/statusBar.ts'
import { createAppContext, type AppContext, type AppNavigator } from '../ui/appContext.tsx'
import { logWarning } from '../core/log.ts'
import { ZH_CN } from '../l10n/AppStrings.ts'
import { AppStringsDelegate } from '../l10n/AppStringsDelegate.ts'
import { requestFirstPageEarly } from '../pages/shared/earlyFirstPage.ts'
import { askLeadPictures } from '../pages/feed/leadPictures.ts'
import { AppEntry } from './AppRoot.tsx'
import { AppInit } from './AppInit.ts'
import { AppRoutes, type AppRouteDef } from './AppRoutes.tsx'
import { AppShell } from './AppShell.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'
import { FirstScreen } from '../ui/firstScreen.ts'
import type { EarlyStart } from './earlyStart.ts'
import { showStartupFailure } from './startupFailure.ts'

export interface MainOptions {
  /** The element React draws into; #root by default. */
  container?: HTMLElement
  /** The route table; the app's own by default (the end-to-end harness mounts its own). */
  routes?: readonly AppRouteDef[]
  /** What the entry began before this code arrived; without it, the first requests leave from here. */
  early?: EarlyStart
}

/** The program's entry: the two start-up stages, then the root view; yields the running app, or null when it did not start. */
export async function main(args: readonly string[], options: MainOptions = {}): Promise<AppContext | null> {
  const container = options.container ?? document.getElementById('root') ?? document.body
  const bridge = electronBridge()
  if (bridge) setDesktopHost(new ElectronDesktopHost(bridge))
  if (PlatformFlags.isDesktop && startClaimedByWebWindow(args)) return null

  const registry = new Registry()
  const navigator: AppNavigator = new Navigator(options.routes ?? AppRoutes.pages, registry, AppShell.logWriter)
  const app = createAppContext(registry, navigator)

  const { early } = options
  /* The app's own start: the first feed's pictures load in turns, the first card's first. */
  if (!options.routes && !early) FirstScreen.begin()
  /* Texts are needed to build and draw the first page, not to ask for its list: loaded meanwhile. */
  const strings = AppStringsDelegate.load(ZH_CN)
  strings.catch(() => {})
  try {
    await AppShell.init(app)
    /* The feed the app opens on asks for its first page as soon as a request can carry the member's token. */
    await AppInit.init(app, early ? { early } : { firstRequests: options.routes ? undefined : () => requestFirstPageEarly(askLeadPictures) })
    early?.appHostInstalled()
    await strings
  } catch (error) {
    showStartupFailure(container, error)
    /* On a desktop the window is still hidden; show it so the failure can be read. */
    if (bridge) void bridge.showActive().catch(() => {})
    return null
  }

  /* "/" is the start page and stays at the bottom of the stack. */
  void navigator.push('/')
  /* A transition: React draws the first page in slices, so the first list's answer is read between
     them and the feed's first cards join the same first pass when it came in time. */
  const root = createRoot(container)
  startTransition(() => root.render(<AppEntry app={app} />))
  /* The first tap on a card is as quick as later ones. */
  if (!options.routes) FirstScreen.whenIdle(() => void AppRoutes.preloadLikely())

  if (PlatformFlags.isAndroid) {
    void orientation()
      .lockPortrait()
      .catch((e: unknown) => logWarning(`Orientation not locked: ${String(e)}`))
    void statusBar()
      .makeTransparent()
      .catch((e: unknown) => logWarning(`Status bar not set: ${String(e)}`))
  }
  return app
}
