/* The shapes the request road passes along; kept apart so the road's modules need not import each other for them. */

export type ApiMethod = 'GET' | 'POST'

/** Query parameters; undefined values are left out, lists repeat their key. */
export type ApiQuery = Record<string, unknown>

/** Why a request failed on the way; the member names are logged as they stand. */
export enum ApiErrorKind {
  timeout,
  response,
  cancel,
  other,
}

/** One outgoing request as the request hook sees it and the transport sends it. */
export interface ApiRequest {
  /** Full address: service root, path and the URL-encoded query. */
  url: string
  method: ApiMethod
  headers: Record<string, string>
  connectTimeoutMs: number
  receiveTimeoutMs: number
  followRedirects: boolean
  /** A map (sent as JSON), a text (sent unchanged) or a `MultipartFile`. */
  body?: unknown
  /** The query that `url` already carries, kept for reading. */
  query?: ApiQuery
}

/** An answer of the service together with the request that was sent. */
export interface ApiResponse {
  status: number
  headers: Record<string, string[]>
  /** Decoded JSON where the content type is JSON and it parses, else the text; null when empty or not read. */
  body: unknown
  request: ApiRequest
}

/**
 * An answer read off the UI thread, in the answer worker: one of megabytes (a whole comment thread),
 * or one that a page waits on while its UI thread is busy drawing (the poster a detail page reloads),
 * whose read would otherwise queue behind that drawing.
 */
export interface LongAnswer {
  /**
   * Given the first items of the answer's list before the whole answer is in, once its code says
   * success; the result still decides, and may yet fail.
   */
  onFirstItems?: (items: unknown[]) => void
  /** How many items `onFirstItems` is given at most. */
  firstItems?: number
  /** Read in the worker only when it runs already, else on the UI thread: a short answer never waits for the worker to start. */
  ifWorkerReady?: boolean
}

/** Sees every outgoing request before it is sent and returns the request to send. */
export type RequestHook = (req: ApiRequest) => Promise<ApiRequest>

export const networkFailureMessage = '网络连接出错，请检查网络连接'
