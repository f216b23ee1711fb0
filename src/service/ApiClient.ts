import { Settings } from '../core/settings.ts'
import { hideLoading, showLoading as showLoadingOverlay } from '../ui/overlay.tsx'
import { logWarning } from '../core/log.ts'
import { ApiErrorKind, ApiResult } from './ApiResult.ts'
import { ApiConfig, ApiTransport, networkFailureMessage, type ApiMethod, type ApiQuery } from './ApiTransport.ts'
import { RequestHooks } from './RequestHooks.ts'

export type ResultHook = (result: ApiResult<unknown>, handleExpiry: boolean) => ApiResult<unknown>

/**
 * The one road of every request. The settings are written once by
 * `configure` at start-up, before the first request.
 */
export class ApiClient {
  static serviceRoot = ''
  static apiPrefix = 'api/v1/'
  static firstPage = 0
  static totalPagesKey = 'count'
  /** Query key of the page number of the paged endpoints. */
  static pageKey = 'page'
  /** Carries the request hook; unset until `configure` has run. */
  static sharedTransport: ApiTransport | null = null
  static resultHook: ResultHook | null = null

  /** Writes the settings and installs both hooks; the page key is not touched. */
  static configure(): void {
    ApiClient.serviceRoot = Settings.serviceRoot
    ApiClient.apiPrefix = 'api/v1/'
    ApiClient.firstPage = 0
    ApiClient.totalPagesKey = 'count'
    ApiClient.sharedTransport = new ApiTransport(new ApiConfig(ApiClient.serviceRoot), RequestHooks.onRequest)
    ApiClient.resultHook = RequestHooks.onApiResult
  }

  /** A GET with the query as URL parameters. Abort the signal to cancel. */
  static get<T>(path: string, query?: ApiQuery | null, showLoading = false, signal?: AbortSignal): Promise<ApiResult<T>> {
    return ApiClient.request<T>(showLoading, undefined, 'GET', path, query, undefined, signal)
  }

  /** A POST of a map (as JSON), a text (unchanged, JSON content type) or a `MultipartFile`. */
  static post<T>(
    body: unknown,
    path: string,
    timeoutSeconds?: number | null,
    showLoading = false,
    signal?: AbortSignal,
  ): Promise<ApiResult<T>> {
    return ApiClient.request<T>(showLoading, timeoutSeconds, 'POST', path, undefined, body, signal)
  }

  static async request<T>(
    showLoading: boolean,
    timeoutSeconds: number | null | undefined,
    method: ApiMethod,
    path: string,
    query?: ApiQuery | null,
    body?: unknown,
    signal?: AbortSignal,
  ): Promise<ApiResult<T>> {
    if (showLoading) showLoadingOverlay()
    let result: ApiResult<unknown>
    const shared = ApiClient.sharedTransport
    if (shared === null) {
      /* Start-up configures before the first request; a request before that sends nothing. */
      logWarning(`Request before ApiClient.configure: ${path}`)
      result = ApiResult.init({}, {}, [], networkFailureMessage, null, '', false, ApiErrorKind.other)
    } else {
      const transport = new ApiTransport(new ApiConfig(ApiClient.serviceRoot), shared.hook)
      result = await transport.request(path, timeoutSeconds, body, method, query, signal)
    }
    if (showLoading) hideLoading()
    const hook = ApiClient.resultHook
    if (hook) {
      try {
        result = hook(result, true)
      } catch (e) {
        logWarning(`Result hook failed: ${String(e)}`)
      }
    }
    return result as ApiResult<T>
  }
}
