import { ApiErrorKind, ApiResult } from './ApiResult.ts'

export type ApiMethod = 'GET' | 'POST'

/** Query parameters; undefined values are left out, lists repeat their key. */
export type ApiQuery = Record<string, unknown>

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
  /** Decoded JSON where the content type is JSON and it parses, else the text; null when empty. */
  body: unknown
  request: ApiRequest
}

/** Sees every outgoing request before it is sent and returns the request to send. */
export type RequestHook = (req: ApiRequest) => Promise<ApiRequest>

export const networkFailureMessage = '网络连接出错，请检查网络连接'

const jsonContentType = 'application/json; charset=utf-8'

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
  failureMessages: Record<ApiErrorKind, string> = {
    [ApiErrorKind.timeout]: networkFailureMessage,
    [ApiErrorKind.response]: networkFailureMessage,
    [ApiErrorKind.cancel]: networkFailureMessage,
    [ApiErrorKind.other]: networkFailureMessage,
  }

  constructor(serviceRoot: string, timeouts?: { connectTimeout?: number; receiveTimeout?: number }) {
    this.serviceRoot = serviceRoot
    if (timeouts?.connectTimeout !== undefined) this.connectTimeout = timeouts.connectTimeout
    if (timeouts?.receiveTimeout !== undefined) this.receiveTimeout = timeouts.receiveTimeout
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

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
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
      if (isPlainMap(value)) return value[first]
      return null
    }
    if (!isPlainMap(value)) throw new TypeError(`cannot read "${first}" of ${Array.isArray(value) ? 'a list' : String(value)}`)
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
    const defaultResult = () => ApiResult.init<unknown>({}, {}, [], networkFailureMessage, null)
    let response: ApiResponse | null = null
    try {
      const outcome = await this.send(path, timeoutSeconds, body, method, query, signal)
      if (outcome.error !== null) {
        const raw = isPlainMap(outcome.response?.body) ? outcome.response.body : {}
        return ApiResult.init(raw, {}, [], config.failureMessages[outcome.error], outcome.response, '', false, outcome.error)
      }
      response = outcome.response
    } catch {
      /* any other failure: no response, read below as an empty body */
    }

    let envelope: Record<string, unknown> = {}
    const decoded = response?.body
    if (isPlainMap(decoded)) {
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
        if (!isPlainMap(parsed)) return defaultResult()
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
      if (isPlainMap(value)) data = value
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
      ...(body !== undefined && body !== null ? { body } : {}),
      ...(query ? { query } : {}),
    }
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
      let text: string
      try {
        text = await res.text()
      } catch {
        return failure()
      }
      clearTimeout(timer)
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
