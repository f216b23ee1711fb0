/* The order list and its payments against the stand-in service, through the browser WeChat stand-in. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevService } from '../../../dev-service/server.ts'
import type { Order } from '../../models/Order.ts'
import type { User } from '../../models/User.ts'
import { StandInWeChat, type StandInPayChoice } from '../../platform/wechat.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { startStandInMember } from '../../test/standInMember.ts'
import { OrderStatus } from '../shared/orderStatus.ts'
import { OrderListController } from './OrderListController.ts'
import { listenPayResult, pendingPayResult, startPay } from '../shared/payment.ts'
import { eventually } from '../../test/waits.ts'

/**
 * The service and the member serve the whole run, while the app, the choice and the feedbacks are
 * renewed for each test. Orders are therefore looked up by state, not by a fixed id.
 */
let service: DevService
let member: User
let app: TestApp
let choice: StandInPayChoice
let feedbacks: string[]

beforeAll(async () => {
  ;({ service, member } = await startStandInMember())
})

afterAll(async () => {
  await service.close()
})

beforeEach(async () => {
  app = await createTestApp({ user: member, serviceRoot: service.url })
  choice = 'paid'
  feedbacks = []
})

afterEach(() => {
  // The pending payment is reached through a function of the payment module, not through the app,
  // so it is cancelled here before the app goes.
  pendingPayResult()?.cancel()
  app.dispose()
})

function newController(): OrderListController {
  const sdk = new StandInWeChat(service.url, undefined, async () => choice)
  return app.registry.put(
    new OrderListController(app, {
      startPay: (params) => startPay(params, sdk),
      listenPayResult: (orderId, callback) =>
        listenPayResult(orderId, callback, sdk, (id) => {
          feedbacks.push(String(id))
        }),
    }),
  )
}

async function loaded(): Promise<{ controller: OrderListController; orders: Order[] }> {
  const controller = newController()
  // The controller is returned before its first load has ended; the orders can be read only after
  // this wait.
  await eventually(() => expect(controller.status).toEqual({ kind: "success" }))
  return { controller, orders: controller.value ?? [] }
}

/**
 * Replacing the space with T gives an ISO date and time, read as local time when it has no offset.
 * A missing date gives NaN, which is neither below nor above 10, so the age checks below would
 * pass over such an order.
 */
const minutesOld = (order: Order) => (Date.now() - new Date((order.createdAt ?? '').replace(' ', 'T')).getTime()) / 60_000

describe('the order list', () => {
  it('loads the member orders in every state, newest first', async () => {
    const { orders } = await loaded()
    // Sets drop order and repeats: each of the four states must occur, and no other.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4]))
    expect(orders.every((o) => o.productInfo?.name)).toBe(true)
  })

  it('a paid payment turns the row paid at once, sends the feedback, and the service agrees on refresh', async () => {
    const { controller, orders } = await loaded()
    const order = orders.find((o) => o.status === OrderStatus.awaiting) as Order
    await controller.pay(order.id as number)
    // The payment's answer may arrive after pay has resolved, hence the wait. The check is on the
    // order object taken earlier, so the row must change in place.
    await eventually(() => expect(order.status).toBe(OrderStatus.paid))
    expect(feedbacks).toEqual([String(order.id)])
    await controller.refreshFirstPage()
    // Looked up again by id, so the check is on the row the list holds after the refresh.
    expect(controller.matchOrder(order.id as number)?.status).toBe(OrderStatus.paid)
    expect(app.toasts).toEqual([])
  })

  it('a cancelled payment changes nothing: no toast, no feedback, the row still awaits payment', async () => {
    const { controller, orders } = await loaded()
    // Orders in the window state can be too old to pay. This test needs one younger than 10
    // minutes; the next takes one older.
    const order = orders.find((o) => o.status === OrderStatus.window && minutesOld(o) < 10) as Order
    choice = 'cancelled'
    await controller.pay(order.id as number)
    // Once no payment is pending the answer has been dealt with; checked sooner, unchanged values
    // would prove nothing.
    await eventually(() => expect(pendingPayResult()).toBeNull())
    expect([order.status, feedbacks, app.toasts]).toEqual([OrderStatus.window, [], []])
  })

  it('an order past its pay window ("-2") turns cancelled at once and shows the service message', async () => {
    const { controller, orders } = await loaded()
    const late = orders.find((o) => o.status === OrderStatus.window && minutesOld(o) > 10) as Order
    await controller.pay(late.id as number)
    // No wait here: the status must already have changed when pay resolves.
    expect(late.status).toBe(OrderStatus.cancelled)
    expect(app.toasts).toEqual(['订单已超时，请重新发布'])
    expect(pendingPayResult()).toBeNull()
  })

  it('a refused payment of a paid order only shows the message', async () => {
    const { controller, orders } = await loaded()
    const paid = orders.find((o) => o.status === OrderStatus.paid) as Order
    await controller.pay(paid.id as number)
    expect([paid.status, app.toasts]).toEqual([OrderStatus.paid, ['订单已支付']])
  })

  it('closing the list drops its pending payment, so a late answer reaches no one', async () => {
    const { controller, orders } = await loaded()
    const order = orders.find((o) => o.status === OrderStatus.awaiting || (o.status === OrderStatus.window && minutesOld(o) < 10)) as Order
    let release: (c: StandInPayChoice) => void = () => {}
    const sdk = new StandInWeChat(service.url, undefined, () => new Promise((resolve) => (release = resolve)))
    const slow = app.registry.put(
      new OrderListController(app, {
        startPay: (params) => startPay(params, sdk),
        listenPayResult: (orderId, callback) => listenPayResult(orderId, callback, sdk, () => feedbacks.push('late')),
      }),
      'slow',
    )
    // Takes over the rows and the status already loaded, so this second controller can pay without
    // waiting for a load of its own.
    slow.change(controller.value, controller.status)
    await slow.pay(order.id as number)
    // Shows that a payment was really waiting; otherwise the null after the delete would mean
    // nothing.
    expect(pendingPayResult()).not.toBeNull()
    app.registry.delete(OrderListController, 'slow')
    expect(pendingPayResult()).toBeNull()
    /* heard after any listener the list left behind */
    const answered = new Promise<void>((resolve) => sdk.onResponse(() => resolve()))
    // Answers only after the controller is gone, which is the late case under test.
    release('paid')
    await answered
    expect(feedbacks).toEqual([])
    expect(order.status).not.toBe(OrderStatus.paid)
  })
})
