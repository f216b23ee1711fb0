import { isPlainObject } from '../core/isPlainObject.ts'
import { isLogging, logInfo, logWarning } from '../core/log.ts'
import { responseLogText } from './apiLog.ts'
import type { ApiErrorKind, ApiResponse } from './apiTypes.ts'

/** The service's answer code for an order whose time for payment has passed. */
const orderExpiredCode = '-2'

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
    if (!isPlainObject(item)) throw new TypeError('list item is not an object')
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
    if (!isLogging()) return
    const text = responseLogText(result.response, result.error, result.message)
    if (result.error !== null) logWarning(text)
    else logInfo(text)
  }
}
