import { goToRoot, LoginPageOpener } from '../platform/openers.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'
import { appKit } from '../framework/context.ts'
/* The one import of the user state on the request road. It closes a cycle (the user state
   refreshes through UserApi, which sends through ApiClient, which installs these hooks); that is
   safe while no module of the road uses an import at its top level, only inside functions. */
import { UserController } from '../store/UserController.ts'
import { logInfo } from '../core/log.ts'
import { showToast } from '../ui/overlay.tsx'
import { requestLogText } from './apiLog.ts'
import { ApiResult } from './ApiResult.ts'
import type { ApiRequest } from './ApiTransport.ts'

const authTokenHeader = 'auth-token'
const expiredSignInCode = '401'

/** Writes the response log: WARNING for a failed transport, else INFO. */
export function logResponse(result: ApiResult<unknown>): void {
  ApiResult.logResponse(result)
}

function findUserController(): UserController | null {
  return appKit().registry.findOrNull(UserController)
}

function hasSignedInUser(controller: UserController | null): boolean {
  return controller?.user.token != null
}

/** Clears the stack to a new main page and opens the sign-in page above it, waiting for neither. */
async function returnToLogin(): Promise<void> {
  goToRoot()
  void LoginPageOpener.open()
}

/** The request and result hooks of the request pipeline. They hold no state. */
export const RequestHooks = {
  /** Adds "os" and, while signed in, "auth-token"; writes the request log. */
  async onRequest(req: ApiRequest): Promise<ApiRequest> {
    req.headers.os = PlatformFlags.isIOS ? 'ios' : 'android'
    const token = findUserController()?.user.token
    if (token != null) req.headers[authTokenHeader] = token
    RequestHooks.logRequest(req)
    return req
  },

  logRequest(req: ApiRequest): void {
    logInfo(requestLogText(req))
  },

  logResponse,

  /**
   * Writes the response log and, for the answer "401" to a signed-in member,
   * signs out and returns to the sign-in page. Yields the result at once.
   */
  onApiResult(result: ApiResult<unknown>, handleExpiry: boolean): ApiResult<unknown> {
    ApiResult.logResponse(result)
    if (handleExpiry && result.code === expiredSignInCode) {
      const controller = findUserController()
      if (controller !== null && hasSignedInUser(controller)) {
        showToast(result.message)
        const back = () => void RequestHooks.returnToLogin()
        controller.logout().then(back, back)
      }
    }
    return result
  },

  returnToLogin,
  findUserController,
  hasSignedInUser,
}
