import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../dev-service/seed.ts'
import { e2eForFile, signIn, storedUserEntries } from './support.ts'

const e2e = e2eForFile()

describe('content policy of the built client', () => {
  it('lets the app start against the stand-in with nothing refused, and refuses inline and eval scripts', async () => {
    /* signed in, so start-up asks the service for the member */
    const { user } = await signIn(e2e.run, DEMO_MEMBER)
    const page = await e2e.run.openPage({ localStorage: await storedUserEntries(user) })
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __violations: string[] }).__violations = seen
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
    })
    const refresh = page.waitForResponse((r) => r.url().includes('api/v1/user/get'))
    await page.goto('./')
    expect((await refresh).status()).toBe(200)
    await page.locator('[data-main-tab-page]').waitFor({ state: 'attached' })

    const probe = await page.evaluate(async () => {
      /* the smallest WebAssembly module: what sql.js needs to compile */
      const wasm = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(() => true, () => false)
      const violations = [...(window as unknown as { __violations: string[] }).__violations]
      const inline = document.createElement('script')
      inline.textContent = 'window.__inlineRan = true'
      document.head.append(inline)
      let evalRan = true
      try {
        globalThis.eval('1')
      } catch {
        evalRan = false
      }
      return { wasm, violations, inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true, evalRan }
    })
    expect(probe).toEqual({ wasm: true, violations: [], inlineRan: false, evalRan: false })
  })
})
