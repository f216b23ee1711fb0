import { isPlainObject } from '../core/isPlainObject.ts'
import { isLogging, logWarning } from '../core/log.ts'
import { ApiResult } from './ApiResult.ts'
import {
  ApiErrorKind,
  networkFailureMessage,
  type ApiMethod,
  type ApiQuery,
  type ApiRequest,
  type ApiResponse,
  type RequestHook,
} from './apiTypes.ts'

const jsonContentType = 'application/json; charset=utf-8'

/* One table for every transport: a config is made per request and never changes it. */
const failureMessages: Readonly<Record<ApiErrorKind, string>> = Object.freeze({
  [ApiErrorKind.timeout]: networkFailureMessage,
  [ApiErrorKind.response]: networkFailureMessage,
  [ApiErrorKind.cancel]: networkFailureMessage,
  [ApiErrorKind.other]: networkFailureMessage,
})

/** The most of an answer's body that is read; far above any real answer, so a runaway one cannot fill the memory. */
export const answerBudgetBytes = 8 * 1024 * 1024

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
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(v))}`)
  }
  return pairs.join('&')
}

/**
 * Root + path with every doubled slash after the scheme collapsed to one
 * (service objects join "api/v1/" + "/user/" + "login"), then the query.
 */
export function buildAddress(root: string, path: string, query?: ApiQuery | null): string {
  const joined = root + path
  const scheme = /^([a-zA-Z][a-zA-Z\d+.-]*:\/\/)([\s\S]*)$/.exec(joined)
  const address = scheme ? scheme[1] + scheme[2].replace(/\/{2,}/g, '/') : joined.replace(/\/{2,}/g, '/')
  const encoded = encodeQuery(query)
  if (encoded === '') return address
  return address + (address.includes('?') ? '&' : '?') + encoded
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /^(application|text)\/([\w.+-]*\+)?json\b/i.test(contentType.trim())
}

/* JSON that fails to decode stays text, so the envelope reads it as "not JSON". */
function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null
  if (!isJsonType(contentType)) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function encodeBody(body: unknown): BodyInit | undefined {
  if (body === undefined || body === null) return undefined
  if (body instanceof MultipartFile) return body.toFormData()
  if (typeof body === 'string') return body
  return JSON.stringify(body)
}

function responseHeaders(res: Response): Record<string, string[]> {
  const headers: Record<string, string[]> = {}
  res.headers.forEach((value, name) => {
    if (name === 'set-cookie') return
    ;(headers[name] ??= []).push(value)
  })
  /* Older web views lack getSetCookie; browsers never show "set-cookie" to a page anyway. */
  const cookies = typeof res.headers.getSetCookie === 'function' ? res.headers.getSetCookie() : []
  if (cookies.length > 0) headers['set-cookie'] = cookies
  return headers
}

/*
 * The body as text, or null once it is past the budget (then nothing more is read). A declared
 * length is trusted only for an unencoded body: a compressed one may unpack to far more.
 */
async function readBody(res: Response, budget: number): Promise<string | null> {
  const declared = res.headers.get('content-length')
  if (declared !== null && Number(declared) > budget) return null
  if (res.body === null) return ''
  if (declared !== null && !res.headers.has('content-encoding')) return res.text()
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let text = ''
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > budget) {
      void reader.cancel().catch(() => {})
      return null
    }
    text += decoder.decode(value, { stream: true })
  }
  return text + decoder.decode()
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
    const segments = path.split('/')
    const [first, ...rest] = segments
    if (rest.length === 0) {
      if (Array.isArray(value)) return value
      if (isPlainObject(value)) return value[first]
      return null
    }
    if (!isPlainObject(value)) throw new TypeError(`cannot read "${first}" of ${Array.isArray(value) ? 'a list' : String(value)}`)
    return ApiTransport.dataAtPath(value[first], rest.join('/'))
  }

  async request(
    path: string,
    timeoutSeconds: number | null | undefined,
    body: unknown,
    method: ApiMethod,
    query?: ApiQuery | null,
    signal?: AbortSignal | null,
  ): Promise<ApiResult<unknown>> {
    const config = this.config
    let response: ApiResponse | null = null
    try {
      const outcome = await this.send(path, timeoutSeconds, body, method, query, signal)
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

  private async send(
    path: string,
    timeoutSeconds: number | null | undefined,
    body: unknown,
    method: ApiMethod,
    query: ApiQuery | null | undefined,
    signal: AbortSignal | null | undefined,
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

    const controller = new AbortController()
    let stopped: ApiErrorKind | null = null
    const stop = (kind: ApiErrorKind) => {
      if (stopped !== null) return
      stopped = kind
      controller.abort()
    }
    const onCancel = () => stop(ApiErrorKind.cancel)
    signal?.addEventListener('abort', onCancel, { once: true })
    let timer: ReturnType<typeof setTimeout> | undefined
    const startTimer = (ms: number) => {
      clearTimeout(timer)
      timer = ms > 0 ? setTimeout(() => stop(ApiErrorKind.timeout), ms) : undefined
    }
    const failure = (): SendOutcome => ({ response: null, error: stopped ?? ApiErrorKind.other })

    try {
      /* The connect timeout runs until the headers are in, the receive timeout while the body is read. */
      startTimer(req.connectTimeoutMs)
      let res: Response
      try {
        res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: encodeBody(req.body),
          // fetch follows redirects itself (up to its own limit of 20); it cannot be capped at 5.
          redirect: req.followRedirects ? 'follow' : 'manual',
          signal: controller.signal,
        })
      } catch {
        return failure()
      }
      startTimer(req.receiveTimeoutMs)
      let text: string | null
      try {
        text = await readBody(res, config.answerBudget)
      } catch {
        return failure()
      }
      clearTimeout(timer)
      if (text === null) {
        stop(ApiErrorKind.other)
        if (isLogging()) logWarning(`Answer past ${config.answerBudget} bytes, not read: ${req.url}`)
        return { response: { status: res.status, headers: responseHeaders(res), body: null, request: req }, error: ApiErrorKind.other }
      }
      const response: ApiResponse = {
        status: res.status,
        headers: responseHeaders(res),
        body: decodeBody(text, res.headers.get('content-type')),
        request: req,
      }
      if (res.status < 200 || res.status > 299) return { response, error: ApiErrorKind.response }
      return { response, error: null }
    } finally {
      clearTimeout(timer)
      signal?.removeEventListener('abort', onCancel)
    }
  }
}
