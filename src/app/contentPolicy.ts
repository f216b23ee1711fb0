/**
 * The client's Content-Security-Policy, written into its built pages as a meta tag (see vite.config.ts),
 * so the browser, the phone web views and the desktop window all enforce it.
 *
 * Scripts come only from the page's own origin; WebAssembly may compile (sql.js of the image cache).
 * Requests may go to the configured roots, to https and to the loopback (the stand-in service when
 * the page is not served by it, as in the desktop app); images also from data: and blob: addresses.
 * Style attributes stay allowed: the views and antd-mobile set them.
 */

type Env = Record<string, string | boolean | undefined>

/* The settings whose roots the client talks to (src/core/settings.ts). */
const ROOT_SETTINGS = ['VITE_SERVICE_ROOT', 'VITE_WEB_ROOT', 'VITE_STATIC_ROOT'] as const

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*']

/** The origin of a configured http or https root; anything else adds nothing to the policy. */
function rootOrigin(value: string | boolean | undefined): string | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

export function contentSecurityPolicy(env: Env): string {
  const roots = [...new Set(ROOT_SETTINGS.map((name) => rootOrigin(env[name])).filter((o) => o !== null))]
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...roots, 'https:', ...LOOPBACK, 'data:', 'blob:'],
    /* the image cache fetches the same images, and picked files are read through blob: addresses */
    ['connect-src', "'self'", ...roots, 'https:', ...LOOPBACK, 'data:', 'blob:'],
    /* the in-app web page shows any http or https page */
    ['frame-src', "'self'", 'http:', 'https:'],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}
