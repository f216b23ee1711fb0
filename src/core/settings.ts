/**
 * Values compiled into the program. Each one can be set at build time through
 * a Vite environment variable; the defaults point at the local stand-in
 * service, which serves the client, the API, the images and the web pages
 * from one loopback address.
 */
type Env = Record<string, string | boolean | undefined>

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {}

function text(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

function withSlash(root: string): string {
  return root.endsWith('/') ? root : `${root}/`
}

/* In a browser the stand-in serves everything from the page's own origin. */
function defaultOrigin(): string {
  const loc = (globalThis as { location?: { protocol: string; origin: string } }).location
  if (loc && (loc.protocol === 'http:' || loc.protocol === 'https:')) return `${loc.origin}/`
  return 'http://127.0.0.1:8787/'
}

const origin = defaultOrigin()

export const Settings = {
  /** Root of the JSON API (VITE_SERVICE_ROOT); requests go to root + "api/v1/…". */
  serviceRoot: withSlash(text('VITE_SERVICE_ROOT', origin)),
  /** Root of the service's web pages (VITE_WEB_ROOT): "/protocol/user" and the like are appended. */
  webRoot: withSlash(text('VITE_WEB_ROOT', origin)),
  /** The client's version as built (VITE_APP_VERSION, set from package.json by the build). */
  appVersion: text('VITE_APP_VERSION', ''),
  /** Root that image paths from the service are appended to (VITE_STATIC_ROOT). */
  staticRoot: withSlash(text('VITE_STATIC_ROOT', `${origin}static/`)),
  /** WeChat application id (VITE_WECHAT_APP_ID). */
  weChatAppId: text('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  /** WeChat universal link, must be https on iOS (VITE_WECHAT_UNIVERSAL_LINK). */
  weChatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', 'https://example.invalid/app/'),
  /** Preference cipher key, 16 letters and digits (VITE_PREFS_CIPHER_KEY). */
  prefsCipherKey: text('VITE_PREFS_CIPHER_KEY', 'Qz7pLm2Xv9Rt4Kd8'),
  /** Preference key of the stored user record, 16 letters and digits (VITE_USER_RECORD_KEY). */
  userRecordKey: text('VITE_USER_RECORD_KEY', 'uR3cOrdK5yA9b2Cd'),
  /** Debug setting (VITE_DEBUG=true): turns on logging and switches off screen scaling. */
  debug: text('VITE_DEBUG', 'false') === 'true',
  /** Forces the platform kind for tests and demos (VITE_PLATFORM: android, ios, macos, windows, linux). */
  platformOverride: text('VITE_PLATFORM', ''),
} as const
