/*
 * Checks how payment parameters become an SDK request and how the answer for one order is awaited,
 * with a scripted SDK in place of WeChat. Responses put in through `emit` reach the listeners that
 * `listenPayResult` subscribed, and both callbacks append to one `events` array, so the order of
 * feedback and result can be compared. The waiting listener sits in a module variable of
 * payment.ts and would outlast a test, so each test ends by cancelling it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLogSink, type LogLevel } from '../../core/log.ts'
import { setDebugForTests } from '../../core/PlatformFlags.ts'
import { WeChatPayParams } from '../../models/WeChatPayParams.ts'
import type { WeChatPayRequest, WeChatResponse, WeChatResponseListener, WeChatSdk } from '../../platform/wechat.ts'
import { listenPayResult, payRequestOf, pendingPayResult, startPay } from './payment.ts'

/** An SDK whose responses the test emits by hand. */
class ScriptedSdk implements WeChatSdk {
  readonly requests: WeChatPayRequest[] = []
  readonly listeners = new Set<WeChatResponseListener>()

  async registerApi(): Promise<boolean> {
    return true
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.requests.push(request)
    return true
  }

  onResponse(listener: WeChatResponseListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(response: WeChatResponse): void {
    // The copy fixes who gets this response: a listener added during the calls waits for the next
    // one.
    for (const listener of [...this.listeners]) listener(response)
  }
}

const paid: WeChatResponse = { kind: 'pay', errCode: 0, errStr: '' }
const cancelled: WeChatResponse = { kind: 'pay', errCode: -2, errStr: '用户取消' }

let sdk: ScriptedSdk
let events: string[]
let debugLines: string[]

beforeEach(() => {
  sdk = new ScriptedSdk()
  events = []
  debugLines = []
  setDebugForTests(true)
  setLogSink((level: LogLevel, message) => {
    // Only DEBUG lines are kept, because the tests compare the whole array.
    if (level === 'DEBUG') debugLines.push(message)
  })
})

afterEach(() => {
  pendingPayResult()?.cancel()
  setDebugForTests(null)
  setLogSink(null)
})

function listen(orderId: number) {
  // Passing a feedback of its own keeps the default one, which sends a request through `OrderApi`,
  // out of these tests.
  return listenPayResult(orderId, (success) => events.push(`result ${orderId} ${success}`), sdk, (id) => events.push(`feedback ${id}`))
}

describe('the pay request', () => {
  // ' 42 ' passes since blanks around the digits are allowed; '12.5' fails the pattern as a whole
  // and gives 0, not 12.
  it.each([
    ['1700000000', 1700000000],
    [' 42 ', 42],
    ['abc', 0],
    ['12.5', 0],
    ['', 0],
    [undefined, 0],
  ])('timestamp %j is sent as %d', (timestamp, expected) => {
    expect(payRequestOf(new WeChatPayParams({ timestamp })).timestamp).toBe(expected)
  })

  it('takes each field from its key and sends missing texts as ""', () => {
    const full = new WeChatPayParams({
      appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '9', sign: 's1', status: 7,
    })
    expect(payRequestOf(full)).toEqual({
      appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timestamp: 9, sign: 's1',
    })
    expect(payRequestOf(new WeChatPayParams())).toEqual({
      appId: '', partnerId: '', prepayId: '', packageValue: '', nonceStr: '', timestamp: 0, sign: '',
    })
  })

  it('startPay hands the request to the SDK without waiting for it', () => {
    startPay(new WeChatPayParams({ prepayid: 'pre9' }), sdk)
    // No await is needed: `pay` runs synchronously as far as its push, so the request is recorded
    // when `startPay` returns.
    expect(sdk.requests.map((r) => r.prepayId)).toEqual(['pre9'])
  })
})

describe('the pay result listener', () => {
  it('a paid response sends the feedback first, then reports success once and unsubscribes', () => {
    const listener = listen(5)
    sdk.emit({ kind: 'other' })
    expect(listener.isPending).toBe(true)
    sdk.emit(paid)
    // The second answer finds nobody: the listener unsubscribes before it calls feedback and
    // callback.
    sdk.emit(paid)
    expect(events).toEqual(['feedback 5', 'result 5 true'])
    expect(sdk.listeners.size).toBe(0)
    expect(debugLines).toEqual(['isSuccessful: true, errStr: '])
  })

  it('a cancelled payment sends no feedback and reports false with the SDK text in the log', () => {
    listen(5)
    sdk.emit(cancelled)
    expect(events).toEqual(['result 5 false'])
    expect(debugLines).toEqual(['isSuccessful: false, errStr: 用户取消'])
  })

  it('a new payment cancels the earlier wait, so its answer is reported for the new order only', () => {
    const first = listen(1)
    // Starting a payment cancels the wait for order 1 before order 2 has a listener, so `paid`
    // reaches only the latter.
    startPay(new WeChatPayParams({ prepayid: 'pre2' }), sdk)
    expect(first.isPending).toBe(false)
    listen(2)
    sdk.emit(paid)
    expect(events).toEqual(['feedback 2', 'result 2 true'])
    expect(sdk.listeners.size).toBe(0)
  })

  it('listening again replaces the earlier listener even without a new start', () => {
    listen(1)
    const second = listen(2)
    expect(pendingPayResult()).toBe(second)
    expect(sdk.listeners.size).toBe(1)
  })

  it('a cancelled listener reports nothing, also when the response is already on its way to it', () => {
    const listener = listen(3)
    /* a stream hands out from a copy of its listeners: the cancel lands between copy and call */
    const queued = [...sdk.listeners]
    listener.cancel()
    // The listener is called although already removed; its `isPending` check alone keeps the
    // result out of `events`.
    for (const l of queued) l(paid)
    expect(events).toEqual([])
    expect(pendingPayResult()).toBeNull()
  })
})
