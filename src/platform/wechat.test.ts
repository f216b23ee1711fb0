import { describe, expect, it } from 'vitest'
import { sendJson, startServer } from '../test/loopback.ts'
import { registerWeChatApp, StandInWeChat, type WeChatRegistration, type WeChatResponse, type WeChatSdk } from './wechat.ts'

function recordingSdk(): WeChatSdk & { registrations: WeChatRegistration[] } {
  const registrations: WeChatRegistration[] = []
  return {
    registrations,
    async registerApi(r) {
      registrations.push(r)
      return true
    },
    async pay() {
      return true
    },
    onResponse() {
      return () => {}
    },
  }
}

describe('WeChat registration', () => {
  // A blank link such as three spaces fails on iOS because it is trimmed before the test for
  // emptiness. Off iOS the same links go through unchecked.
  it.each([
    ['https://app.example.com/wx/', true, true],
    ['', true, false],
    ['   ', true, false],
    ['http://app.example.com/wx/', true, false],
    ['', false, true],
    ['http://app.example.com/wx/', false, true],
  ])('universal link %j on iOS=%s reaches the SDK: %s', async (universalLink, isIOS, reaches) => {
    const sdk = recordingSdk()
    const registration = { appId: 'wx1', universalLink, iOS: true, android: true }
    const attempt = registerWeChatApp(sdk, registration, isIOS)
    if (reaches) await expect(attempt).resolves.toBe(true)
    else await expect(attempt).rejects.toThrow(/universal link/)
    expect(sdk.registrations).toEqual(reaches ? [registration] : [])
  })
})

describe('stand-in WeChat payment', () => {
  // Success needs both a good HTTP status and `ok` equal to "0". The last answer supplies no
  // `msg`, so the error text falls back to the status, "HTTP 500".
  it.each([
    [{ ok: '0', msg: 'success', data: { orderId: 5, status: 3 } }, 200, { kind: 'pay', errCode: 0, errStr: '' }],
    [{ ok: '-1', msg: '订单不可支付' }, 200, { kind: 'pay', errCode: -1, errStr: '订单不可支付' }],
    ['not json', 500, { kind: 'pay', errCode: -1, errStr: 'HTTP 500' }],
  ])('reports the payment and streams the answer %j', async (answer, status, expected) => {
    const server = await startServer((_req, res) => sendJson(res, answer, status))
    try {
      const sdk = new StandInWeChat(server.url)
      const responses: WeChatResponse[] = []
      // Subscribe before paying: the stream keeps no past responses, so a listener added after the
      // emit would wait forever.
      const got = new Promise<void>((resolve) =>
        sdk.onResponse((r) => {
          responses.push(r)
          resolve()
        }),
      )
      await sdk.pay({ appId: 'wx1', partnerId: 'p', prepayId: 'pre-7', packageValue: 'Sign=WXPay', nonceStr: 'n', timestamp: 1, sign: 's' })
      await got
      expect(responses).toEqual([expected])
      expect(server.requests[0].url).toBe('/__wechat/pay')
      expect(JSON.parse(server.requests[0].body.toString())).toEqual({ prepayId: 'pre-7', result: 0 })
    } finally {
      await server.close()
    }
  })
})

describe('stand-in pay sheet choice', () => {
  it('a cancelled choice reports the cancel code and tells the service nothing', async () => {
    const server = await startServer((_req, res) => sendJson(res, { ok: '0' }))
    try {
      const asked: string[] = []
      // Passing `undefined` keeps the default fetcher while the third argument overrides the
      // installed chooser.
      const sdk = new StandInWeChat(server.url, undefined, async (request) => {
        asked.push(request.prepayId)
        return 'cancelled'
      })
      const got = new Promise<WeChatResponse>((resolve) => sdk.onResponse(resolve))
      await sdk.pay({ appId: '', partnerId: '', prepayId: 'pre-8', packageValue: '', nonceStr: '', timestamp: 0, sign: '' })
      expect(await got).toEqual({ kind: 'pay', errCode: -2, errStr: '用户取消' })
      expect(asked).toEqual(['pre-8'])
      expect(server.requests).toEqual([])
    } finally {
      await server.close()
    }
  })
})
