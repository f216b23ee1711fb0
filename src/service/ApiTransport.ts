import { isPlainObject } from '../core/isPlainObject.ts'
import { isLogging, logWarning } from '../core/log.ts'
import { answerBudgetBytes, fetchAnswer, type FetchedAnswer } from './answerBody.ts'
import { AnswerThread, type ListJob } from './answerThread.ts'
import { ApiResult } from './ApiResult.ts'
import {
  ApiErrorKind,
  networkFailureMessage,
  type ApiMethod,
  type ApiQuery,
  type ApiRequest,
  type ApiResponse,
  type LongAnswer,
  type RequestHook,
} from './apiTypes.ts'

const jsonContentType = 'application/json; charset=utf-8'

/* A screenful of rows and the window's margin: what a long list hands over before the rest. */
const defaultFirstItems = 15

/* One table for every transport: a config is made per request and never changes it. */
const failureMessages: Readonly<Record<ApiErrorKind, string>> = Object.freeze({
  [ApiErrorKind.timeout]: networkFailureMessage,
  [ApiErrorKind.response]: networkFailureMessage,
  [ApiErrorKind.cancel]: networkFailureMessage,
  [ApiErrorKind.other]: networkFailureMessage,
})

/** The settings a transport carries. Timeouts are in seconds. */
export class ApiConfig {
  serviceRoot: string
  connectTimeout = 10
  receiveTimeout = 10
  codeKey = 'ok'
  dataKey = 'data'
  listKey = 'data/list'
  messageKey = 'msg'
  successCode = '0'
  failureMessages = failureMessages
  /** An answer body longer than this is not read on: the request fails with `other`. */
  answerBudget = answerBudgetBytes

  constructor(
    serviceRoot: string,
    options?: { connectTimeout?: number; receiveTimeout?: number; answerBudget?: number },
  ) {
    this.serviceRoot = serviceRoot
    if (options?.connectTimeout !== undefined) this.connectTimeout = options.connectTimeout
    if (options?.receiveTimeout !== undefined) this.receiveTimeout = options.receiveTimeout
    if (options?.answerBudget !== undefined) this.answerBudget = options.answerBudget
  }
}

/** A multipart body with one file part under "file". */
export class MultipartFile {
  readonly path: string
  readonly data: Blob | Uint8Array

  constructor(path: string, data: Blob | Uint8Array) {
    this.path = path
    this.data = data
  }

  /** Last segment of the path; desktop paths on Windows use backslashes. */
  get filename(): string {
    const parts = this.path.split(/[\\/]/)
    return parts[parts.length - 1] ?? ''
  }

  toFormData(): FormData {
    const part =
      this.data instanceof Blob
        ? new Blob([this.data], { type: 'application/octet-stream' })
        : new Blob([new Uint8Array(this.data)], { type: 'application/octet-stream' })
    const form = new FormData()
    form.append('file', part, this.filename)
    return form
  }

  toString(): string {
    const size = this.data instanceof Blob ? this.data.size : this.data.byteLength
    return `MultipartFile(file: ${this.filename}, ${size} bytes)`
  }
}

function queryValueText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function encodeQuery(query: ApiQuery | null | undefined): string {
  if (!query) return ''
  let encoded = ''
  for (const key of Object.keys(query)) {
    const value = query[key]
    if (value === undefined) continue
    const name = encodeURIComponent(key)
    if (!Array.isArray(value)) {
      encoded += `${encoded === '' ? '' : '&'}${name}=${encodeURIComponent(queryValueText(value))}`
      continue
    }
    for (const v of value) encoded += `${encoded === '' ? '' : '&'}${name}=${encodeURIComponent(queryValueText(v))}`
  }
  return encoded
}

const schemePrefix = /^[a-zA-Z][a-zA-Z\d+.-]*:\/\//

/**
 * Root + path with every doubled slash after the scheme collapsed to one
 * (service objects join "api/v1/" + "/user/" + "login"), then the query.
 */
export function buildAddress(root: string, path: string, query?: ApiQuery | null): string {
  const joined = root + path
  const start = schemePrefix.exec(joined)?.[0].length ?? 0
  const address =
    joined.indexOf('//', start) === -1 ? joined : joined.slice(0, start) + joined.slice(start).replace(/\/{2,}/g, '/')
  const encoded = encodeQuery(query)
  if (encoded === '') return address
  return address + (address.includes('?') ? '&' : '?') + encoded
}

function encodeBody(body: unknown): BodyInit | undefined {
  if (body === undefined || body === null) return undefined
  if (body instanceof MultipartFile) return body.toFormData()
  if (typeof body === 'string') return body
  return JSON.stringify(body)
}

function responseHeaders(source: Headers): Record<string, string[]> {
  const headers: Record<string, string[]> = {}
  source.forEach((value, name) => {
    if (name === 'set-cookie') return
    ;(headers[name] ??= []).push(value)
  })
  /* Older web views lack getSetCookie; browsers never show "set-cookie" to a page anyway. */
  const cookies = typeof source.getSetCookie === 'function' ? source.getSetCookie() : []
  if (cookies.length > 0) headers['set-cookie'] = cookies
  return headers
}

/* The answer's headers are turned into a map only when something reads them (the log, a caller). */
class FetchedResponse implements ApiResponse {
  readonly status: number
  readonly body: unknown
  readonly request: ApiRequest
  private readonly source: Headers
  private map: Record<string, string[]> | null = null

  constructor(answer: FetchedAnswer, request: ApiRequest) {
    this.status = answer.status
    this.source = answer.headers
    this.body = answer.body
    this.request = request
  }

  get headers(): Record<string, string[]> {
    this.map ??= responseHeaders(this.source)
    return this.map
  }
}

function failedResult(): ApiResult<unknown> {
  return ApiResult.init<unknown>({}, {}, [], networkFailureMessage, null)
}

type SendOutcome = { response: ApiResponse; error: null } | { response: ApiResponse | null; error: ApiErrorKind }

/** Sends one request and turns whatever happens into an `ApiResult`; it never rejects. */
export class ApiTransport {
  readonly config: ApiConfig
  readonly hook: RequestHook | undefined

  constructor(config: ApiConfig, hook?: RequestHook) {
    this.config = config
    this.hook = hook
  }

  /** The value under a key path "a/b"; a list answers any last segment with itself. */
  static dataAtPath(value: unknown, path: string): unknown {
    const slash = path.indexOf('/')
    if (slash === -1) {
      if (Array.isArray(value)) return value
      if (isPlainObject(value)) return value[path]
      return null
    }
    const first = path.slice(0, slash)
    if (!isPlainObject(value)) throw new TypeError(`cannot read "${first}" of ${Array.isArray(value) ? 'a list' : String(value)}`)
    return ApiTransport.dataAtPath(value[first], path.slice(slash + 1))
  }

  async request(
    path: string,
    timeoutSeconds: number | null | undefined,
    body: unknown,
    method: ApiMethod,
    query?: ApiQuery | null,
    signal?: AbortSignal | null,
    longAnswer?: LongAnswer,
  ): Promise<ApiResult<unknown>> {
    const config = this.config
    let response: ApiResponse | null = null
    try {
      const outcome = await this.send(path, timeoutSeconds, body, method, query, signal, longAnswer)
      if (outcome.error !== null) {
        const raw = isPlainObject(outcome.response?.body) ? outcome.response.body : {}
        return ApiResult.init(raw, {}, [], config.failureMessages[outcome.error], outcome.response, '', false, outcome.error)
      }
      response = outcome.response
    } catch {
      /* any other failure: no response, read below as an empty body */
    }

    let envelope: Record<string, unknown> = {}
    const decoded = response?.body
    if (isPlainObject(decoded)) {
      envelope = decoded
    } else if (typeof decoded === 'string') {
      let parsed: unknown
      let isJson = true
      try {
        parsed = JSON.parse(decoded)
      } catch {
        isJson = false
      }
      if (isJson) {
        if (!isPlainObject(parsed)) return failedResult()
        envelope = parsed
      }
    }
    return this.readEnvelope(envelope, response)
  }

  private readEnvelope(body: Record<string, unknown>, response: ApiResponse | null): ApiResult<unknown> {
    const config = this.config
    let code = ''
    let data: Record<string, unknown> = {}
    let list: unknown[] = []
    let message = ''
    try {
      const value = body[config.codeKey]
      if (value === undefined || value === null) code = 'null'
      else code = typeof value === 'object' ? JSON.stringify(value) : String(value)
    } catch {
      /* keeps the default */
    }
    try {
      const value = body[config.dataKey]
      if (isPlainObject(value)) data = value
    } catch {
      /* keeps the default */
    }
    try {
      const value = ApiTransport.dataAtPath(body, config.listKey)
      if (Array.isArray(value)) list = value
    } catch {
      /* keeps the default */
    }
    try {
      const value = body[config.messageKey]
      if (typeof value === 'string') message = value
    } catch {
      /* keeps the default */
    }
    return ApiResult.init(body, data, list, message, response, code, code === config.successCode)
  }

  /* Where the envelope finds its code and list, for the worker that reads a long answer. */
  private listJob(long: LongAnswer): ListJob | undefined {
    const config = this.config
    const keys = config.listKey.split('/')
    if (keys.length !== 2) return undefined
    const firstItems = long.onFirstItems === undefined ? 0 : (long.firstItems ?? defaultFirstItems)
    return { codeKey: config.codeKey, listKeys: [keys[0], keys[1]], successCode: config.successCode, firstItems }
  }

  private async send(
    path: string,
    timeoutSeconds: number | null | undefined,
    body: unknown,
    method: ApiMethod,
    query: ApiQuery | null | undefined,
    signal: AbortSignal | null | undefined,
    longAnswer: LongAnswer | undefined,
  ): Promise<SendOutcome> {
    const config = this.config
    const headers: Record<string, string> = {}
    if (body !== undefined && body !== null && !(body instanceof MultipartFile)) headers['content-type'] = jsonContentType
    let req: ApiRequest = {
      url: buildAddress(config.serviceRoot, path, query),
      method,
      headers,
      connectTimeoutMs: (timeoutSeconds ?? config.connectTimeout) * 1000,
      receiveTimeoutMs: config.receiveTimeout * 1000,
      followRedirects: true,
    }
    if (body !== undefined && body !== null) req.body = body
    if (query) req.query = query
    if (this.hook) req = await this.hook(req)
    if (signal?.aborted) return { response: null, error: ApiErrorKind.cancel }

    const watch = new RequestWatch(signal)
    try {
      /* The connect timeout runs until the headers are in, the receive timeout while the body is read. */
      watch.arm(req.connectTimeoutMs)
      const init = fetchInit(req, watch.controller.signal)
      const onHeaders = () => watch.arm(req.receiveTimeoutMs)
      let answer: FetchedAnswer
      try {
        answer = longAnswer && (!longAnswer.ifWorkerReady || AnswerThread.isReady())
          ? await AnswerThread.fetch(req.url, init, config.answerBudget, onHeaders, this.listJob(longAnswer), longAnswer.onFirstItems)
          : await fetchAnswer(req.url, init, config.answerBudget, onHeaders)
      } catch {
        return watch.failure()
      }
      if (answer.over) {
        watch.stop(ApiErrorKind.other)
        if (isLogging()) logWarning(`Answer past ${config.answerBudget} bytes, not read: ${req.url}`)
        return { response: new FetchedResponse(answer, req), error: ApiErrorKind.other }
      }
      const response = new FetchedResponse(answer, req)
      if (answer.status < 200 || answer.status > 299) return { response, error: ApiErrorKind.response }
      return { response, error: null }
    } finally {
      watch.done()
    }
  }
}

/* Only what differs from fetch's defaults goes into the init: fewer members to convert per request. */
function fetchInit(req: ApiRequest, signal: AbortSignal): RequestInit & { signal: AbortSignal } {
  const init: RequestInit & { signal: AbortSignal } = { headers: req.headers, signal }
  if (req.method !== 'GET') init.method = req.method
  const body = encodeBody(req.body)
  if (body !== undefined) init.body = body
  // fetch follows redirects itself (up to its own limit of 20); it cannot be capped at 5.
  if (!req.followRedirects) init.redirect = 'manual'
  return init
}

/*
 * One timer serves the time-outs of every request under way: arming a request writes its deadline,
 * and a timer runs at the earliest one. It is left running when the last request ends, so requests
 * one after another make no timer each. A timer overtaken by an earlier deadline runs for nothing.
 */
const watched = new Set<RequestWatch>()
/** When the live timer runs; Infinity while none does. */
let sweepAt = Infinity

function sweepBy(at: number, now: number): void {
  /* a timer that is overdue (or was lost to a test's fake clock) is replaced as well */
  if (at >= sweepAt && now <= sweepAt) return
  sweepAt = at
  const timer: unknown = setTimeout(sweep, at - now, at)
  /* In node (tests, the bench) a timer that only watches requests must not keep the process up. */
  ;(timer as { unref?: () => void }).unref?.()
}

function sweep(at: number): void {
  if (at !== sweepAt) return
  sweepAt = Infinity
  const now = performance.now()
  let next = Infinity
  for (const watch of watched) {
    if (watch.deadline <= now) {
      watched.delete(watch)
      watch.stop(ApiErrorKind.timeout)
    } else if (watch.deadline < next) {
      next = watch.deadline
    }
  }
  if (next !== Infinity) sweepBy(next, now)
}

/** The time-outs and the caller's cancel of one request, which abort its fetch. */
class RequestWatch {
  readonly controller = new AbortController()
  /** Why the request was stopped; null while it runs. */
  stopped: ApiErrorKind | null = null
  /** When the running time-out ends, on the clock of `performance.now()`. */
  deadline = Infinity

  constructor(private readonly signal: AbortSignal | null | undefined) {
    signal?.addEventListener('abort', this, { once: true })
  }

  /** The caller's signal fired. */
  handleEvent(): void {
    this.stop(ApiErrorKind.cancel)
  }

  /** Starts a time-out of `ms` in place of the running one; 0 or less waits without one. */
  arm(ms: number): void {
    if (ms <= 0) {
      watched.delete(this)
      return
    }
    const now = performance.now()
    this.deadline = now + ms
    watched.add(this)
    sweepBy(this.deadline, now)
  }

  stop(kind: ApiErrorKind): void {
    if (this.stopped !== null) return
    this.stopped = kind
    this.controller.abort()
  }

  failure(): SendOutcome {
    return { response: null, error: this.stopped ?? ApiErrorKind.other }
  }

  done(): void {
    watched.delete(this)
    this.signal?.removeEventListener('abort', this)
  }
}
