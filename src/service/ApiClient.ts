import { isLogging, logWarning } from '../core/log.ts'
import { Settings } from '../core/settings.ts'
import { ApiResult } from './ApiResult.ts'
import { ApiConfig, ApiTransport } from './ApiTransport.ts'
import { ApiErrorKind, networkFailureMessage, type ApiMethod, type ApiQuery, type LongAnswer } from './apiTypes.ts'
import { detachedHost, RequestHooks, type RequestHost } from './RequestHooks.ts'

export type ResultHook = (result: ApiResult<unknown>, handleExpiry: boolean) => ApiResult<unknown>

/* What `configure` writes besides the service root; the fields start from the same values. */
const clientDefaults = { apiPrefix: 'api/v1/', firstPage: 0, totalPagesKey: 'count' } as const

/**
 * The one road of every request. The settings are written once by
 * `configure` at start-up, before the first request.
 */
export class ApiClient {
  static serviceRoot = ''
  static apiPrefix: string = clientDefaults.apiPrefix
  static firstPage: number = clientDefaults.firstPage
  static totalPagesKey: string = clientDefaults.totalPagesKey
  /** Query key of the page number of the paged endpoints. */
  static pageKey = 'page'
  /** Carries the request hook; unset until `configure` has run. */
  static sharedTransport: ApiTransport | null = null
  static resultHook: ResultHook | null = null

  /**
   * Writes the settings and installs both hooks over the given host (start-up hands over the
   * signed-in member, the overlay and the sign-in page); the page key is not touched.
   */
  static configure(host: RequestHost = detachedHost): void {
    ApiClient.serviceRoot = Settings.serviceRoot
    ApiClient.apiPrefix = clientDefaults.apiPrefix
    ApiClient.firstPage = clientDefaults.firstPage
    ApiClient.totalPagesKey = clientDefaults.totalPagesKey
    RequestHooks.install(host)
    ApiClient.sharedTransport = new ApiTransport(new ApiConfig(ApiClient.serviceRoot), RequestHooks.onRequest)
    ApiClient.resultHook = RequestHooks.onApiResult
  }

  /**
   * A GET with the query as URL parameters. Abort the signal to cancel. A `longAnswer` (megabytes,
   * such as a whole comment thread) is read off the UI thread.
   */
  static get<T>(path: string, query?: ApiQuery | null, showLoading = false, signal?: AbortSignal, longAnswer?: LongAnswer): Promise<ApiResult<T>> {
    return ApiClient.request<T>(showLoading, undefined, 'GET', path, query, undefined, signal, longAnswer)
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
    longAnswer?: LongAnswer,
  ): Promise<ApiResult<T>> {
    const host = RequestHooks.host
    if (showLoading) host.showLoading()
    let result: ApiResult<unknown>
    const shared = ApiClient.sharedTransport
    if (shared === null) {
      /* Start-up configures before the first request; a request before that sends nothing. */
      if (isLogging()) logWarning(`Request before ApiClient.configure: ${path}`)
      result = ApiResult.init({}, {}, [], networkFailureMessage, null, '', false, ApiErrorKind.other)
    } else {
      const transport = new ApiTransport(new ApiConfig(ApiClient.serviceRoot), shared.hook)
      result = await transport.request(path, timeoutSeconds, body, method, query, signal, longAnswer)
    }
    if (showLoading) host.hideLoading()
    const hook = ApiClient.resultHook
    if (hook) {
      try {
        result = hook(result, true)
      } catch (e) {
        if (isLogging()) logWarning(`Result hook failed: ${String(e)}`)
      }
    }
    return result as ApiResult<T>
  }
}
