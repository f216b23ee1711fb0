import { isLogging, logInfo } from '../core/log.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'
import { SecretKeys } from '../core/secretKeys.ts'
import { requestLogText } from './apiLog.ts'
import { ApiResult } from './ApiResult.ts'
import type { ApiRequest } from './apiTypes.ts'

const expiredSignInCode = '401'

/** The signed-in member as the request road sees it (start-up's `UserController`). */
export interface MemberSession {
  readonly user: { readonly token?: string | null }
  /** Removes the stored member; yields whether that succeeded. */
  logout(): Promise<boolean>
}

/**
 * What the request road reaches above itself, handed over by start-up through `ApiClient.configure`:
 * the signed-in member, the toast and loading overlay, and the two ways to the sign-in page.
 */
export interface RequestHost {
  /** The registered member session; null while none is registered. */
  findUserController(): MemberSession | null
  showToast(text: string): void
  showLoading(): void
  hideLoading(): void
  /** Clears the navigation stack down to a new main page. */
  goToRoot(): void
  /** Shows the sign-in page; yields whether the member signed in there. */
  openLogin(): Promise<boolean>
}

/** The host before configure (and of tests that need none): nobody signed in, nothing shown, no sign-in. */
export const detachedHost: RequestHost = {
  findUserController: () => null,
  showToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  goToRoot: () => {},
  openLogin: async () => false,
}

let host: RequestHost = detachedHost
/* Results whose message the expired sign-in already toasted: their callers need not say it again. */
const announced = new WeakSet<ApiResult<unknown>>()
/* The sign-out that a "401" started; while it runs, further "401" answers start nothing. */
let signingOut: Promise<void> | null = null

/** The request and result hooks of the request pipeline, over the host installed by `ApiClient.configure`. */
export const RequestHooks = {
  get host(): RequestHost {
    return host
  },

  /** Called by `ApiClient.configure`. */
  install(next: RequestHost): void {
    host = next
    signingOut = null
  },

  /** Adds "os" and, while signed in, "auth-token"; writes the request log. */
  async onRequest(req: ApiRequest): Promise<ApiRequest> {
    req.headers.os = PlatformFlags.isIOS ? 'ios' : 'android'
    const token = host.findUserController()?.user.token
    if (token != null) req.headers[SecretKeys.authTokenHeader] = token
    RequestHooks.logRequest(req)
    return req
  },

  logRequest(req: ApiRequest): void {
    if (isLogging()) logInfo(requestLogText(req))
  },

  /**
   * Writes the response log and, for the answer "401" to a signed-in member, signs out and
   * returns to the sign-in page. Yields the result at once.
   */
  onApiResult(result: ApiResult<unknown>, handleExpiry: boolean): ApiResult<unknown> {
    ApiResult.logResponse(result)
    if (handleExpiry && result.code === expiredSignInCode && signingOut === null) {
      const controller = RequestHooks.findUserController()
      if (controller !== null && RequestHooks.hasSignedInUser(controller)) {
        host.showToast(result.message)
        announced.add(result)
        /* A burst of "401" answers gets one toast, one cleared stack and one sign-in page. */
        const back = () => {
          signingOut = null
          void RequestHooks.returnToLogin()
        }
        signingOut = controller.logout().then(back, back)
      }
    }
    return result
  },

  /** Whether the expired sign-in handling showed this result's message already. */
  wasAnnounced(result: ApiResult<unknown>): boolean {
    return announced.has(result)
  },

  /** Clears the stack to a new main page and opens the sign-in page above it, waiting for neither. */
  async returnToLogin(): Promise<void> {
    host.goToRoot()
    void host.openLogin()
  },

  findUserController(): MemberSession | null {
    return host.findUserController()
  },

  hasSignedInUser(controller: MemberSession | null): boolean {
    return controller?.user.token != null
  },
}
