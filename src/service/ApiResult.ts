import { logInfo, logWarning } from '../core/log.ts'
import { bodyText, requestOptionsText, responseBanner } from './apiLog.ts'
import type { ApiResponse } from './ApiTransport.ts'

/** Why a request failed on the way; the member names are logged as they stand. */
export enum ApiErrorKind {
  timeout,
  response,
  cancel,
  other,
}

/** The service's answer code for an order whose time for payment has passed. */
const orderExpiredCode = '-2'

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The outcome of one request. Created by the transport; afterwards only
 * `fillModels` writes to it.
 */
export class ApiResult<T> {
  response: ApiResponse | null
  raw: Record<string, unknown>
  code: string
  message: string
  data: Record<string, unknown>
  list: unknown[]
  success: boolean
  error: ApiErrorKind | null
  model: T | null = null
  models: T[] = []

  private constructor(
    raw: Record<string, unknown>,
    data: Record<string, unknown>,
    list: unknown[],
    message: string,
    response: ApiResponse | null,
    code: string,
    success: boolean,
    error: ApiErrorKind | null,
  ) {
    this.response = response
    this.raw = raw
    this.code = code
    this.message = message
    this.data = data
    this.list = list
    this.success = success
    this.error = error
  }

  static init<T>(
    raw: Record<string, unknown>,
    data: Record<string, unknown>,
    list: unknown[],
    message: string,
    response: ApiResponse | null,
    code = '',
    success = false,
    error: ApiErrorKind | null = null,
  ): ApiResult<T> {
    return new ApiResult<T>(raw, data, list, message, response, code, success, error)
  }

  /** Casts one list item to a map and reads it; an item that is not a map fails. */
  static parseItem<T>(item: unknown, reader: (m: Record<string, unknown>) => T): T {
    if (!isPlainMap(item)) throw new TypeError('list item is not an object')
    return reader(item)
  }

  /**
   * Reads the model (or the models of a list answer). Runs on failed results
   * too: a failure reads the model from the failure's body or `{}`. A reader
   * that rejects any item leaves the models empty.
   */
  fillModels(reader: (m: Record<string, unknown>) => T): void {
    try {
      if (this.list.length === 0) {
        this.model = reader(Object.keys(this.data).length > 0 ? this.data : this.raw)
      } else {
        const read = this.list.map((item) => ApiResult.parseItem(item, reader))
        this.models = read
      }
    } catch {
      /* a model that cannot be read is simply absent */
    }
  }

  get isOrderExpired(): boolean {
    return this.code === orderExpiredCode
  }

  /** Writes the response log: WARNING for a failed transport, else INFO. */
  static logResponse(result: ApiResult<unknown>): void {
    const text = responseLogText(result)
    if (result.error !== null) logWarning(text)
    else logInfo(text)
  }
}

function responseLogText(result: ApiResult<unknown>): string {
  const response = result.response
  if (result.error !== null) {
    return (
      `\n${responseBanner}\n[URL] ${response?.request.url ?? 'null'}` +
      `\n----------------------${response?.status ?? 'null'}------------------->` +
      `\n[Error] ApiErrorKind.${ApiErrorKind[result.error]}: ${result.message}` +
      `\n${responseBanner}\n`
    )
  }
  if (response === null) {
    return (
      `\n${responseBanner}\n[URL] null\n[Method]\t\t null\n[ConnectTimeout] 0.0\n[ReceiveTimeout] 0.0` +
      `\n[FollowRedirects] null\n----------------------null------------------->${responseBanner}`
    )
  }
  let text = `\n${responseBanner}\n[URL] ${response.request.url}${requestOptionsText(response.request)}`
  text += `----------------------${response.status}------------------->`
  const lines = Object.entries(response.headers).flatMap(([name, values]) => values.map((v) => `${name}: ${v}`))
  if (lines.length > 0) text += `\n[Header]\n${lines.join('\n')}\n`
  if (response.body !== null && response.body !== undefined) text += `[Data]\n${bodyText(response.body, 'token')}\n`
  return text + responseBanner
}
