import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './contentPolicy.ts'

function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

describe('content policy', () => {
  it.each([
    /* a phone build talking to a service on the local network over plain http */
    [{ VITE_SERVICE_ROOT: 'http://192.168.1.5:8080/api/' }, ['http://192.168.1.5:8080']],
    [{ VITE_SERVICE_ROOT: 'https://api.example.com/', VITE_STATIC_ROOT: 'http://img.example.com/static/', VITE_WEB_ROOT: 'https://api.example.com' }, ['https://api.example.com', 'http://img.example.com']],
    /* only the origin of a root is written, so a root cannot add directives of its own */
    [{ VITE_SERVICE_ROOT: "http://a.example/; script-src 'unsafe-inline'" }, ['http://a.example']],
    [{ VITE_SERVICE_ROOT: 'javascript:alert(1)', VITE_STATIC_ROOT: 'not an address', VITE_WEB_ROOT: '' }, []],
  ])('lets requests and images reach the configured roots %j', (env, origins) => {
    const policy = directives(contentSecurityPolicy(env))
    const always = ["'self'", 'https:', 'http://127.0.0.1:*', 'http://localhost:*', 'data:', 'blob:']
    for (const name of ['connect-src', 'img-src']) {
      expect(new Set(policy.get(name))).toEqual(new Set([...always, ...origins]))
    }
    /* whatever the roots, scripts stay the page's own */
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
  })
})
