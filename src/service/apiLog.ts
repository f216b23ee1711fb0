import type { ApiRequest } from './ApiTransport.ts'

/* The three secrets are written masked, so a log still shows that they were sent. */
const secretMask = '******'
const authTokenHeader = 'auth-token'

export const requestBanner = '->->->->->->->->->->Request->->->->->->->->->'
export const responseBanner = '->->->->->->->->->->Response->->->->->->->->->'

/** A copy of a JSON value with every entry under `secretKey` masked, at any depth. */
function maskKey(value: unknown, secretKey: string): unknown {
  if (Array.isArray(value)) return value.map((v) => maskKey(v, secretKey))
  if (typeof value === 'object' && value !== null) {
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
  if (typeof body === 'object' && body !== null && (Array.isArray(body) || Object.getPrototypeOf(body) === Object.prototype)) {
    return JSON.stringify(maskKey(body, secretKey))
  }
  return String(body)
}

function headerJson(headers: Record<string, string>): string {
  const shown: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) shown[name] = name.toLowerCase() === authTokenHeader ? secretMask : value
  return JSON.stringify(shown)
}

/** Seconds with at least one digit after the point: 10.0, 60.0, 0.5. */
function seconds(ms: number): string {
  const s = ms / 1000
  return Number.isInteger(s) ? s.toFixed(1) : String(s)
}

/** Method, timeouts, redirects, headers and body: shared by the request and the response log. */
export function requestOptionsText(req: ApiRequest): string {
  let text =
    `\n[Method]\t\t ${req.method}` +
    `\n[ConnectTimeout] ${seconds(req.connectTimeoutMs)}` +
    `\n[ReceiveTimeout] ${seconds(req.receiveTimeoutMs)}` +
    `\n[FollowRedirects] ${req.followRedirects}\n`
  if (Object.keys(req.headers).length > 0) text += `[Header]\n${headerJson(req.headers)}\n`
  if (req.body !== undefined && req.body !== null) text += `[Body]\n${bodyText(req.body, 'password')}\n`
  return text
}

export function requestLogText(req: ApiRequest): string {
  return `\n${requestBanner}\n[URL] ${req.url}${requestOptionsText(req)}${requestBanner}`
}
