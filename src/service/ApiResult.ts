import { isPlainObject } from '../core/isPlainObject.ts'
import { isLogging, logInfo, logWarning } from '../core/log.ts'
import { nextTask } from '../core/nextTask.ts'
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

  /**
   * `fillModels` for a long list: the items are read a slice at a time, each slice in a task of its
   * own, so the UI thread is never held for the whole list. The outcome is the same.
   */
  async fillModelsInSlices(reader: (m: Record<string, unknown>) => T, sliceSize = 500): Promise<void> {
    const list = this.list
    if (list.length <= sliceSize) {
      this.fillModels(reader)
      return
    }
    const read: T[] = []
    try {
      for (let start = 0; start < list.length; start += sliceSize) {
        if (start > 0) await nextTask()
        const end = Math.min(start + sliceSize, list.length)
        for (let i = start; i < end; i++) read.push(ApiResult.parseItem(list[i], reader))
      }
    } catch {
      return
    }
    this.models = read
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
