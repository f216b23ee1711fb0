import { desktopHost } from './desktopHost.ts'
import { logWarning } from '../core/log.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'
import { webAddress } from '../core/webAddress.ts'
import type { AppContext } from '../ui/appContext.tsx'

type Navigation = Pick<AppContext, 'navigator'>

/** Replaces the whole navigation stack with a new main page. */
export function goToRoot(app: Navigation): void {
  void app.navigator.offAllTo('/')
}

/** The sign-in gate: shows the sign-in page and yields whether the member signed in there. */
export const LoginPageOpener = {
  async open(app: Navigation): Promise<boolean> {
    /* A second gate while the sign-in page shows stacks no other one: the push is ignored and yields none. */
    const result = await app.navigator.push('/login', { preventDuplicates: true })
    return result === true
  },
}

/** Opens a page of the web: in the app on phones, in a web-view window of its own on desktops. */
export const WebPageOpener = {
  async open(app: Navigation, address: string): Promise<void> {
    /* Banner links come from the service: only web pages open. */
    const url = webAddress(address)?.href
    if (url == null) {
      logWarning(`Not opening "${address}": only http and https addresses open`)
      return
    }
    if (PlatformFlags.isMobile) {
      void app.navigator.push('/webView', { arguments: { initialURL: url }, preventDuplicates: false })
      return
    }
    await desktopHost().openWebWindow(url)
  },
}
