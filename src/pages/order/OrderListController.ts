import { runInAction } from 'mobx'
import type { Order } from '../../models/Order.ts'
import type { WeChatPayParams } from '../../models/WeChatPayParams.ts'
import { OrderApi } from '../../service/OrderApi.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { BaseListController } from '../../ui/controllers/BaseListController.ts'
import { OrderStatus } from '../shared/orderStatus.ts'
import { WeChatPay, type PayResultCallback } from '../shared/payment.ts'
import { toastFailure } from '../../ui/failureToast.ts'

/** The two payment steps, taken as a dependency so that a test can answer for the SDK. */
export interface OrderPaySteps {
  startPay(params: WeChatPayParams): void
  listenPayResult(orderId: number, callback: PayResultCallback): { cancel(): void }
}

/** The signed-in member's evaluation orders; a payable one is paid from its row. */
export class OrderListController extends BaseListController<Order> {
  private listener: { cancel(): void } | null = null

  constructor(
    private readonly app: Pick<AppContext, 'toast'>,
    private readonly paySteps: OrderPaySteps = WeChatPay,
  ) {
    super()
  }

  override async loadPage(page: number): Promise<void> {
    const result = await new OrderApi().list(page)
    this.applyPage(result, page)
  }

  /** The first row of that order, if shown. */
  matchOrder(orderId: number): Order | undefined {
    return this.value?.find((order) => order.id === orderId)
  }

  async pay(orderId: number): Promise<void> {
    const result = await new OrderApi().pay(orderId)
    if (!result.success) {
      if (result.isOrderExpired) {
        const row = this.matchOrder(orderId)
        if (row) runInAction(() => (row.status = OrderStatus.cancelled))
      }
      toastFailure(result, this.app.toast)
      return
    }
    const params = result.model
    if (params == null) return
    this.paySteps.startPay(params)
    this.listener = this.paySteps.listenPayResult(orderId, (success) => this.onPayResult(success, orderId))
  }

  /** A paid order shows "已支付" at once; a failed or cancelled payment changes nothing. */
  onPayResult(success: boolean, orderId: number): void {
    this.listener = null
    if (!success) return
    const row = this.matchOrder(orderId)
    if (row) runInAction(() => (row.status = OrderStatus.paid))
  }

  /* A payment still waiting when the list closes must not report to the next payer. */
  onClose(): void {
    this.listener?.cancel()
    this.listener = null
  }
}
