import { render, type RenderResult } from '@testing-library/react'
import type { ReactNode } from 'react'
import { Navigator, type RouteDef } from '../framework/Navigator.ts'
import { NavigatorView } from '../framework/react.tsx'
import { Registry } from '../framework/Registry.ts'
import { appRequestHost } from '../app/appRequestHost.ts'
import { User } from '../models/User.ts'
import { ApiClient } from '../service/ApiClient.ts'
import { detachedHost } from '../service/RequestHooks.ts'
import { PrefsStore } from '../store/PrefsStore.ts'
import { SecurePrefs } from '../store/SecurePrefs.ts'
import { UserController } from '../store/UserController.ts'
import { AppProvider, createAppContext, type AppContext, type AppNavigator } from '../ui/appContext.tsx'
import { memoryPrefs, type MemoryPrefs } from './memoryPrefs.ts'

export interface TestAppOptions {
  /** The route table; none by default (a test lists the routes it pushes). */
  routes?: readonly RouteDef<any, AppContext>[]
  /** The signed-in member; signed out by default. */
  user?: User
  /** When the registry runs onReady; right away by default, so tests need not wait for frames. */
  schedule?: (callback: () => void) => void
  /**
   * Root of the service that the app's requests go to (a loopback server, the stand-in). Without one
   * a request sends nothing and fails as a network failure.
   */
  serviceRoot?: string
}

export interface TestApp extends AppContext {
  readonly prefs: MemoryPrefs
  /** The toasts shown, in order. */
  readonly toasts: string[]
  /** Draws `node` (by default the navigator's pages) inside the app's providers. */
  render(node?: ReactNode): RenderResult
  /** The route names on the stack, bottom first. */
  stack(): string[]
  /** Uninstalls the context; the next test builds its own. */
  dispose(): void
}

const testCipherKey = 'TestAppCipher016'

/** A fresh app context for one test: registry, navigator, signed-in user over a memory store, toasts. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const prefs = memoryPrefs()
  await PrefsStore.init({ standard: prefs })
  SecurePrefs.cipherKeyText = testCipherKey
  const registry = new Registry(options.schedule ?? ((callback) => callback()))
  registry.logging = false
  const navigator: AppNavigator = new Navigator(options.routes ?? [], registry)
  navigator.logging = false
  const toasts: string[] = []
  const app = createAppContext(registry, navigator, (text) => toasts.push(text))
  registry.put(new UserController(options.user ?? new User()))
  /* The request road as start-up wires it: this app's member, its toasts, its navigator for the sign-in page. */
  ApiClient.configure(appRequestHost(app, app.toast))
  if (options.serviceRoot) ApiClient.serviceRoot = options.serviceRoot
  else ApiClient.sharedTransport = null
  return Object.assign(app, {
    prefs,
    toasts,
    render(node?: ReactNode) {
      return render(<AppProvider app={app}>{node ?? <NavigatorView navigator={navigator} />}</AppProvider>)
    },
    stack: () => navigator.entries.map((entry) => entry.name),
    dispose: () => {
      ApiClient.configure(detachedHost)
      ApiClient.sharedTransport = null
    },
  })
}
