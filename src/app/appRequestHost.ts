import type { Registry } from '../framework/Registry.ts'
import { goToRoot, LoginPageOpener } from '../platform/openers.ts'
import type { RequestHost } from '../service/RequestHooks.ts'
import { UserController } from '../store/UserController.ts'
import { hideLoading, showLoading, showToast } from '../ui/overlay.tsx'

/** What start-up hands the request road: the registered member, the overlay, and the sign-in page. */
export function appRequestHost(registry: Registry, toast: (text: string) => void = showToast): RequestHost {
  return {
    findUserController: () => registry.findOrNull(UserController),
    showToast: toast,
    showLoading,
    hideLoading,
    goToRoot,
    openLogin: () => LoginPageOpener.open(),
  }
}
