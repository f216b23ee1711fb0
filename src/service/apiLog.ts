import { isPlainObject } from '../core/isPlainObject.ts'
import { SecretKeys, secretMask } from '../core/secretKeys.ts'
import { ApiErrorKind, type ApiRequest, type ApiResponse } from './apiTypes.ts'

/* The texts are built only while logging is on: the answer is copied whole to mask it. */

export const requestBanner = '->->->->->->->->->->Request->->->->->->->->->'
export const responseBanner = '->->->->->->->->->->Response->->->->->->->->->'

const maskedAnswerHeaders: ReadonlySet<string> = new Set([SecretKeys.authTokenHeader, SecretKeys.setCookieHeader])

/** A copy of a JSON value with every entry under `secretKey` masked, at any depth. */
function maskKey(value: unknown, secretKey: string): unknown {
  if (Array.isArray(value)) return value.map((v) => maskKey(v, secretKey))
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) copy[k] = k === secretKey ? secretMask : maskKey(v, secretKey)
    return copy
  }
  return value
}

/** A map as JSON, anything else as its text; JSON text is masked as well. */
export function bodyText(body: unknown, secretKey: string): string {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body)
      if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(maskKey(parsed, secretKey))
    } catch {
      /* plain text */
    }
    return body
  }
  if (Array.isArray(body) || isPlainObject(body)) return JSON.stringify(maskKey(body, secretKey))
  return String(body)
}

function headerJson(headers: Record<string, string>): string {
  const shown: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    shown[name] = name.toLowerCase() === SecretKeys.authTokenHeader ? secretMask : value
  }
  return JSON.stringify(shown)
}

/** Seconds with at least one digit after the point: 10.0, 60.0, 0.5. */
function seconds(ms: number): string {
  const s = ms / 1000
  return Number.isInteger(s) ? s.toFixed(1) : String(s)
}

/** Method, timeouts, redirects, headers and body: shared by the request and the response log. */
function requestOptionsText(req: ApiRequest): string {
  let text =
    `\n[Method]\t\t ${req.method}` +
    `\n[ConnectTimeout] ${seconds(req.connectTimeoutMs)}` +
    `\n[ReceiveTimeout] ${seconds(req.receiveTimeoutMs)}` +
    `\n[FollowRedirects] ${req.followRedirects}\n`
  if (Object.keys(req.headers).length > 0) text += `[Header]\n${headerJson(req.headers)}\n`
  if (req.body !== undefined && req.body !== null) text += `[Body]\n${bodyText(req.body, SecretKeys.passwordKey)}\n`
  return text
}

export function requestLogText(req: ApiRequest): string {
  return `\n${requestBanner}\n[URL] ${req.url}${requestOptionsText(req)}${requestBanner}`
}

/** The response log of a result: its response, its error kind (null when none) and its message. */
export function responseLogText(response: ApiResponse | null, error: ApiErrorKind | null, message: string): string {
  if (error !== null) {
    return (
      `\n${responseBanner}\n[URL] ${response?.request.url ?? 'null'}` +
      `\n----------------------${response?.status ?? 'null'}------------------->` +
      `\n[Error] ApiErrorKind.${ApiErrorKind[error]}: ${message}` +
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
  const lines: string[] = []
  for (const [name, values] of Object.entries(response.headers)) {
    const masked = maskedAnswerHeaders.has(name.toLowerCase())
    for (const value of values) lines.push(`${name}: ${masked ? secretMask : value}`)
  }
  if (lines.length > 0) text += `\n[Header]\n${lines.join('\n')}\n`
  if (response.body !== null && response.body !== undefined) text += `[Data]\n${bodyText(response.body, SecretKeys.tokenKey)}\n`
  return text + responseBanner
}
