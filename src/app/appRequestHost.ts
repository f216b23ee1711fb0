import { goToRoot, LoginPageOpener } from '../platform/openers.ts'
import type { RequestHost } from '../service/RequestHooks.ts'
import { UserController } from '../store/UserController.ts'
import type { AppContext } from '../ui/appContext.tsx'
import { hideLoading, showLoading, showToast } from '../ui/overlay.tsx'

/** What start-up hands the request road: the registered member, the overlay, and the sign-in page. */
export function appRequestHost(app: Pick<AppContext, 'registry' | 'navigator'>, toast: (text: string) => void = showToast): RequestHost {
  return {
    findUserController: () => app.registry.findOrNull(UserController),
    showToast: toast,
    showLoading,
    hideLoading,
    goToRoot: () => goToRoot(app),
    openLogin: () => LoginPageOpener.open(app),
  }
}
