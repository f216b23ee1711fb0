/*
 * Cold starts, the HTTP cache off and storage empty, of the app, the bare page and React alone (the
 * bare page's cards drawn by React: what React itself costs) in turns: the first feed card in the
 * DOM and the first feed picture drawn, at 1× and 4× CPU, and what went over the wire until the
 * network settled.
 */
import { goal, kb, median, ms, times } from './figures.ts'
import type { CDPSession } from 'playwright-core'
import { appAddress, bareAddress, firstCardPicture, reactBareAddress, until } from './pages.ts'
import type { BenchSection } from './section.ts'
import type { BenchSetup } from './setup.ts'

const rounds = 5

/** Requests and bytes received on the wire, from the DevTools network events. */
class Wire {
  requests = 0
  bytes = 0
  scriptBytes = 0
  private open = new Map<string, string>()
  private lastEvent = Date.now()

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!/^https?:/.test(e.request.url) || this.open.has(e.requestId)) return
      this.requests++
      this.open.set(e.requestId, e.type ?? '')
      this.lastEvent = Date.now()
    })
    cdp.on('Network.loadingFinished', (e) => {
      const type = this.open.get(e.requestId)
      if (type === undefined) return
      this.open.delete(e.requestId)
      this.bytes += e.encodedDataLength
      if (type === 'Script') this.scriptBytes += e.encodedDataLength
      this.lastEvent = Date.now()
    })
    cdp.on('Network.loadingFailed', (e) => {
      this.open.delete(e.requestId)
      this.lastEvent = Date.now()
    })
  }

  /** Resolves once nothing is in flight and nothing happened for `quietMs`, or after `limitMs`. */
  async settled(quietMs = 1000, limitMs = 15_000): Promise<void> {
    const deadline = Date.now() + limitMs
    while (Date.now() < deadline && (this.open.size > 0 || Date.now() - this.lastEvent < quietMs)) {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

interface ColdStart {
  card: number
  picture: number
  requests: number
  bytes: number
  scriptBytes: number
}

async function coldStart(setup: BenchSetup, address: string, rate: number): Promise<ColdStart> {
  const phone = await setup.phone(rate)
  try {
    const wire = new Wire(phone.cdp)
    await phone.page.goto(address)
    const m = await until(phone.page, (m) => m.cardAt !== null && firstCardPicture(m) !== undefined)
    await wire.settled()
    return { card: m.cardAt!, picture: firstCardPicture(m)!.at, requests: wire.requests, bytes: wire.bytes, scriptBytes: wire.scriptBytes }
  } finally {
    await phone.close()
  }
}

export const startSection: BenchSection = {
  name: 'start',
  async run(print, setup) {
    const service = await setup.service()
    const runs = { app: [] as ColdStart[], bare: [] as ColdStart[] }
    for (const rate of [1, 4]) {
      const app: ColdStart[] = []
      const bare: ColdStart[] = []
      const react: ColdStart[] = []
      for (let r = 0; r < rounds; r++) {
        app.push(await coldStart(setup, appAddress(service), rate))
        bare.push(await coldStart(setup, bareAddress(service), rate))
        react.push(await coldStart(setup, reactBareAddress(service), rate))
      }
      if (rate === 1) Object.assign(runs, { app, bare })
      for (const [what, key] of [
        ['first feed card in the DOM', 'card'],
        ['first feed picture drawn', 'picture'],
      ] as const) {
        const a = median(app.map((s) => s[key]))
        const b = median(bare.map((s) => s[key]))
        const r = median(react.map((s) => s[key]))
        print(`cold start → ${what}, ${rate}×: app ${ms(a)}, bare ${ms(b)}: ${times(a / b)}; ${goal(a / b, 2, '≤ 2 ×')}; React alone ${ms(r)}: ${times(r / b)}`)
      }
    }
    const a = runs.app
    const b = runs.bare
    print(
      `cold start on the wire: app ${median(a.map((s) => s.requests))} requests, ${kb(median(a.map((s) => s.bytes)))}; ` +
        `bare ${median(b.map((s) => s.requests))} requests, ${kb(median(b.map((s) => s.bytes)))}; goal: what the first screen needs, first`,
    )
    const script = median(a.map((s) => s.scriptBytes))
    print(`cold start script on the wire: app ${kb(script)}; ${goal(script, 200 * 1024, '≤ 200 KB')}`)
    print(`(median of ${rounds} cold starts each, app, bare and React alone in turns)`)
  },
}
