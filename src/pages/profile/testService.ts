import { afterAll, beforeAll, beforeEach } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { answerCrossOrigin, sendJson, startServer, type LoopbackServer } from '../../test/loopback.ts'

/**
 * A loopback service for this folder's tests: answers by endpoint (a function gets the request's
 * query; a text is sent as an HTML page, as a proxy would), an empty success for the rest. Test apps reach it
 * through `createTestApp({ serviceRoot: service.root })`.
 */
export function profileTestService() {
  const state = {
    server: null as LoopbackServer | null,
    answers: {} as Record<string, unknown | ((query: URLSearchParams) => unknown)>,
  }
  beforeAll(async () => {
    await AppStrings.load(ZH_CN)
    state.server = await startServer((req, res) => {
      if (answerCrossOrigin(req, res)) return
      const [path, query] = req.url.replace(/^\/api\/v1\//, '').split('?')
      const answer = state.answers[path ?? '']
      const body = typeof answer === 'function' ? answer(new URLSearchParams(query ?? '')) : answer
      if (typeof body === 'string') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        res.end(body)
        return
      }
      sendJson(res, body ?? { ok: 0, msg: '', data: {} })
    })
  })
  beforeEach(() => {
    if (state.server) state.server.requests.length = 0
  })
  afterAll(async () => {
    await state.server?.close()
  })
  return {
    get answers() {
      return state.answers
    },
    set answers(value) {
      state.answers = value
    },
    /* the endpoint's own requests: "user/follow" does not count "user/follow/list" */
    requests(endpoint: string) {
      const path = `/api/v1/${endpoint}`
      return (state.server?.requests ?? []).filter((r) => r.method !== 'OPTIONS' && (r.url === path || r.url.startsWith(`${path}?`)))
    },
    get root(): string {
      return state.server!.url
    },
  }
}
