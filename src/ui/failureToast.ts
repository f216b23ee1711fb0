import type { ApiResult } from '../service/ApiResult.ts'
import { RequestHooks } from '../service/RequestHooks.ts'
import { failureText } from './controllers/LoadStatus.ts'
import { showToast } from './overlay.tsx'

/** Toasts a failed result, unless the expired sign-in has just toasted the same result. */
export function toastFailure(result: ApiResult<unknown>, toast: (text: string) => void = showToast): void {
  if (RequestHooks.wasAnnounced(result)) return
  toast(failureText(result))
}
