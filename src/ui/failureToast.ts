import type { ApiResult } from '../service/ApiResult.ts'
import { networkFailureMessage } from '../service/apiTypes.ts'
import { RequestHooks } from '../service/RequestHooks.ts'
import { showToast } from './overlay.tsx'

/**
 * What a failed result tells the member: its message, or the network failure text when it has none
 * (an answer that was not JSON, such as a proxy's HTML page), so a failure never reads as loading.
 */
export function failureText(result: Pick<ApiResult<unknown>, 'message'>): string {
  return result.message !== '' ? result.message : networkFailureMessage
}

/** Toasts a failed result, unless the expired sign-in has just toasted the same result. */
export function toastFailure(result: ApiResult<unknown>, toast: (text: string) => void = showToast): void {
  if (RequestHooks.wasAnnounced(result)) return
  toast(failureText(result))
}
