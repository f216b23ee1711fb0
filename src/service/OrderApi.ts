import { Order } from '../models/Order.ts'
import { WeChatPayParams } from '../models/WeChatPayParams.ts'
import { ApiClient } from './ApiClient.ts'
import type { ApiResult } from './ApiResult.ts'
import { apiPath, withModels } from './serviceMethod.ts'

const group = '/order/'
const path = (name: string) => apiPath(group, name)

/** The "/order/" endpoints. Holds nothing; make one per call. */
export class OrderApi {
  list(page: number): Promise<ApiResult<Order>> {
    return withModels(ApiClient.get<Order>(path('list'), { [ApiClient.pageKey]: page }), Order.fromJson)
  }

  /** The WeChat payment parameters of an order; code "-2" means it can no longer be paid. */
  pay(orderId: number): Promise<ApiResult<WeChatPayParams>> {
    return withModels(
      ApiClient.post<WeChatPayParams>({ orderId }, path('pay'), undefined, true),
      WeChatPayParams.fromJson,
    )
  }

  /** Tells the service that the WeChat payment of the order succeeded. */
  wxPaymentFeedback(orderId: number): Promise<ApiResult<unknown>> {
    return ApiClient.post({ orderId }, path('wx/payment/feedback'))
  }
}
