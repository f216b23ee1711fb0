import { logDebug, logWarning } from '../../core/log.ts'
import type { WeChatPayParams } from '../../models/WeChatPayParams.ts'
import {
  setStandInPayChooser,
  weChat,
  type WeChatPayRequest,
  type WeChatResponse,
  type WeChatSdk,
} from '../../platform/wechat.ts'
import { OrderApi } from '../../service/OrderApi.ts'

/** Told whether the payment went through. */
export type PayResultCallback = (success: boolean) => void

/** Sends the payment feedback of a paid order; not awaited, its answer is not read. */
export type PayFeedback = (orderId: number) => void

const sendFeedback: PayFeedback = (orderId) => void new OrderApi().wxPaymentFeedback(orderId)

/** A whole number of seconds as the service writes it; anything else is 0. */
export function payTimestamp(text: string | undefined): number {
  if (text == null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0
  const value = Number.parseInt(text.trim(), 10)
  return Number.isSafeInteger(value) ? value : 0
}

/** The SDK's pay request from the service's parameters; missing texts are sent as "". */
export function payRequestOf(params: WeChatPayParams): WeChatPayRequest {
  return {
    appId: params.appid ?? '',
    partnerId: params.partnerid ?? '',
    prepayId: params.prepayid ?? '',
    packageValue: params.package ?? '',
    nonceStr: params.noncestr ?? '',
    timestamp: payTimestamp(params.timestamp),
    sign: params.sign ?? '',
  }
}

/* The one listener still waiting: a second one would take the next payment's answer as its own. */
let pending: PayResultListener | null = null

/** Waits for the payment response of one order and reports it once. */
export class PayResultListener {
  /** Cancels the subscription to the SDK's responses; null once done or cancelled. */
  subscription: (() => void) | null = null

  constructor(
    readonly orderId: number,
    readonly callback: PayResultCallback,
    private readonly feedback: PayFeedback = sendFeedback,
  ) {}

  /** True until the payment response came or the listener was cancelled. */
  get isPending(): boolean {
    return this.subscription !== null
  }

  onResponse(response: WeChatResponse): void {
    /* The stream may already be handing this response out when the listener is cancelled. */
    if (!this.isPending || response.kind !== 'pay') return
    this.cancel()
    const success = response.errCode === 0
    logDebug(`isSuccessful: ${success}, errStr: ${response.errStr}`)
    if (success) this.feedback(this.orderId)
    this.callback(success)
  }

  /** Drops the wait: the callback is never called. The page that started the payment calls it when it closes. */
  cancel(): void {
    const unsubscribe = this.subscription
    this.subscription = null
    unsubscribe?.()
    if (pending === this) pending = null
  }
}

/** The listener still waiting for a payment response, if any. */
export function pendingPayResult(): PayResultListener | null {
  return pending
}

let sheetInstalled = false

/**
 * Hands the parameters to the WeChat SDK; the call is not awaited and its own result is not used.
 * A new payment ends the wait of an earlier one.
 */
export function startPay(params: WeChatPayParams, sdk: WeChatSdk = weChat()): void {
  if (!sheetInstalled) {
    sheetInstalled = true
    /* Loaded on first use: only the browser stand-in ever shows it. */
    setStandInPayChooser((request) => import('./StandInPaySheet.tsx').then((m) => m.chooseOnStandInPaySheet(request)))
  }
  pending?.cancel()
  sdk.pay(payRequestOf(params)).catch((e: unknown) => logWarning(`WeChat pay call failed: ${String(e)}`))
}

/** Subscribes a listener for the payment of `orderId` to the SDK's responses; an earlier one is cancelled. */
export function listenPayResult(
  orderId: number,
  callback: PayResultCallback,
  sdk: WeChatSdk = weChat(),
  feedback: PayFeedback = sendFeedback,
): PayResultListener {
  pending?.cancel()
  const listener = new PayResultListener(orderId, callback, feedback)
  listener.subscription = sdk.onResponse((response) => listener.onResponse(response))
  pending = listener
  return listener
}

/** The two payment steps as one object, for controllers that take them as a dependency. */
export const WeChatPay = {
  startPay: (params: WeChatPayParams): void => startPay(params),
  listenPayResult: (orderId: number, callback: PayResultCallback): PayResultListener => listenPayResult(orderId, callback),
}
