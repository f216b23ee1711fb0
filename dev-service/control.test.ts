/*
 * Checks the switches that make the dev service fail on purpose: a test sets them through the
 * control endpoint, then watches what an ordinary api request gets back. All tests share one
 * service, so the switches are shared state, and a reset before each test keeps leftovers away
 * from the next. Requests are awaited one after another because faults can be limited to a number
 * of requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevService, type DevService } from './server.ts'

let service: DevService

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} })
})
afterAll(() => service.close())
beforeEach(() => control({ reset: true }))

async function control(body: unknown): Promise<{ ok: unknown; msg: unknown }> {
  const res = await fetch(`${service.url}__control`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as { ok: unknown; msg: unknown }
}

/**
 * The signal is made anew per call because its two seconds start at once; it turns a hanging
 * answer into a failed test.
 */
const banners = () => fetch(`${service.url}api/v1/config/banners?pageId=evaluation`, { signal: AbortSignal.timeout(2000) })

describe('failure switches', () => {
  it.each([
    { name: 'HTTP status', faults: { status: 503 }, expect: async (res: Response) => expect(res.status).toBe(503) },
    {
      name: 'body that is not JSON',
      faults: { badBody: true },
      expect: async (res: Response) => {
        expect(res.status).toBe(200)
        await expect(res.json()).rejects.toThrow()
      },
    },
    {
      name: 'chosen answer code',
      faults: { answerCode: -2 },
      expect: async (res: Response) => expect(((await res.json()) as { ok: unknown }).ok).toBe(-2),
    },
    {
      name: 'answer code as text',
      faults: { answerCode: '401' },
      expect: async (res: Response) => expect(((await res.json()) as { ok: unknown }).ok).toBe('401'),
    },
  ])('$name, for the number of requests asked, then normal answers again', async ({ faults, expect: check }) => {
    // With times at 2, the first two requests must show the fault and the third must be normal.
    expect((await control({ ...faults, times: 2 })).ok).toBe(0)
    await check(await banners())
    await check(await banners())
    const normal = await banners()
    expect(normal.status).toBe(200)
    expect(((await normal.json()) as { ok: unknown }).ok).toBe(0)
  })

  it('delays the headers, and without "times" keeps doing so until reset', async () => {
    await control({ delayMs: 300 })
    for (let i = 0; i < 2; i++) {
      const started = Date.now()
      const res = await banners()
      // fetch resolves once the headers are in, so this measures their delay. 280 instead of 300
      // leaves room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280)
      expect(((await res.json()) as { ok: unknown }).ok).toBe(0)
    }
    await control({ reset: true })
    const started = Date.now()
    await (await banners()).json()
    expect(Date.now() - started).toBeLessThan(250)
  })

  it('stalls the body after the headers', async () => {
    await control({ stallBody: true, times: 1 })
    const abort = new AbortController()
    const res = await fetch(`${service.url}api/v1/config/banners?pageId=evaluation`, { signal: abort.signal })
    expect(res.status).toBe(200)
    // The timer starts after the headers have arrived, so the abort can only hit the body read,
    // which would otherwise keep waiting.
    const timer = setTimeout(() => abort.abort(), 300)
    await expect(res.text()).rejects.toThrow()
    clearTimeout(timer)
    // The stalled request used up the single allowed fault, so the next one reads normally.
    expect(((await (await banners()).json()) as { ok: unknown }).ok).toBe(0)
  })

  it('touches only api requests, and refuses switches of the wrong type', async () => {
    await control({ status: 500 })
    expect((await fetch(`${service.url}protocol/user`)).status).toBe(200)
    expect((await fetch(`${service.url}static/seed/banner-1.png`)).status).toBe(200)
    // No "times" was given with status 500, so it is still set while these are tried. The last
    // entry is valid JSON but a string, not an object.
    for (const bad of [{ delayMs: 'slow' }, { status: 42 }, { times: -1 }, { badBody: 1 }, 'not an object']) {
      const answer = await control(bad)
      expect(answer.ok).not.toBe(0)
      expect(answer.msg).toMatch(/\S/)
    }
  })
})
