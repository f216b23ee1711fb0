import { goToRoot, LoginPageOpener } from '../app/openers.ts'
import { PlatformFlags } from '../app/PlatformFlags.ts'
import { appKit } from '../framework/context.ts'
import { UserController } from '../store/UserController.ts'
import { logInfo, logWarning } from '../ui/log.ts'
import { showToast } from '../ui/overlay.tsx'
import { ApiErrorKind, type ApiResult } from './api-result.ts'
import type { ApiRequest } from './api-transport.ts'

/* The three secrets are written masked, so a log still shows that they were sent. */
const secretMask = '******'
const authTokenHeader = 'auth-token'
const expiredSignInCode = '401'

const requestBanner = '->->->->->->->->->->Request->->->->->->->->->'
const responseBanner = '->->->->->->->->->->Response->->->->->->->->->'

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

/* A map as JSON, anything else as its text; JSON text is masked as well. */
function bodyText(body: unknown, secretKey: string): string {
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

/* Address, method, timeouts, redirects, headers and body: shared by both logs. */
function requestOptionsText(req: ApiRequest): string {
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

export function responseLogText(result: ApiResult<unknown>): string {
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

/** Writes the response log: WARNING for a failed transport, else INFO. */
export function logResponse(result: ApiResult<unknown>): void {
  const text = responseLogText(result)
  if (result.error !== null) logWarning(text)
  else logInfo(text)
}

function findUserController(): UserController | null {
  return appKit().registry.findOrNull(UserController)
}

function hasSignedInUser(controller: UserController | null): boolean {
  return controller?.user.token != null
}

/** Clears the stack to a new main page and opens the sign-in page above it, waiting for neither. */
async function returnToLogin(): Promise<void> {
  goToRoot()
  void LoginPageOpener.open()
}

/** The request and result hooks of the request pipeline. They hold no state. */
export const RequestHooks = {
  /** Adds "os" and, while signed in, "auth-token"; writes the request log. */
  async onRequest(req: ApiRequest): Promise<ApiRequest> {
    req.headers.os = PlatformFlags.isIOS ? 'ios' : 'android'
    const token = findUserController()?.user.token
    if (token != null) req.headers[authTokenHeader] = token
    RequestHooks.logRequest(req)
    return req
  },

  logRequest(req: ApiRequest): void {
    logInfo(requestLogText(req))
  },

  logResponse,

  /**
   * Writes the response log and, for the answer "401" to a signed-in member,
   * signs out and returns to the sign-in page. Yields the result at once.
   */
  onApiResult(result: ApiResult<unknown>, handleExpiry: boolean): ApiResult<unknown> {
    logResponse(result)
    if (handleExpiry && result.code === expiredSignInCode) {
      const controller = findUserController()
      if (controller !== null && hasSignedInUser(controller)) {
        showToast(result.message)
        const back = () => void RequestHooks.returnToLogin()
        controller.logout().then(back, back)
      }
    }
    return result
  },

  returnToLogin,
  findUserController,
  hasSignedInUser,
}
