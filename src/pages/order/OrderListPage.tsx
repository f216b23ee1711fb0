/*
 * Renders the paged order list and turns a tap on a payable row into a payment. PagedList works
 * with the controller and hands the loaded orders to the builder, which makes an OrderRow per
 * order; the row's button sends the order id back through onPay to controller.pay. The controller
 * then writes the new status into the same order object, and OrderRow is an observer, so a row can
 * redraw by itself when its order changes. The text helpers hold no state and give fallback text
 * for missing fields.
 */
import { observer } from 'mobx-react-lite'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { Order } from '../../models/Order.ts'
import { formatDateTime, epochSeconds } from '../../ui/utils/dates.ts'
import { ListRows, PagedList } from '../../ui/views/PagedList.tsx'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { ThemeButton } from '../../ui/views/ThemeButton.tsx'
import { parseServiceDate } from '../shared/posterDates.ts'
import { isPayable, OrderStatus } from '../shared/orderStatus.ts'
import type { OrderListController } from './OrderListController.ts'
import styles from './OrderListPage.module.css'

/** The row label of an order state; empty for a missing or unknown one. */
export function statusText(status: number | undefined): string {
  const strings = AppStrings.current
  // The window and awaiting states share one label. Whether the button reacts is decided by
  // isPayable in OrderRow, not by this text.
  switch (status) {
    case OrderStatus.window:
    case OrderStatus.awaiting:
      return strings.orderStatusToBePaid
    case OrderStatus.paid:
      return strings.orderStatusPaymentSuccess
    case OrderStatus.cancelled:
      return strings.orderStatusCancelled
    default:
      return ''
  }
}

/** The price as the service wrote it; 0 when missing. */
export function priceText(price: unknown): string {
  if (price == null) return '0'
  // A string passes through unparsed, so "12.50" keeps its last zero, while the number 12.5 gives
  // "12.5".
  if (typeof price === 'string' || typeof price === 'number' || typeof price === 'boolean') return String(price)
  return JSON.stringify(price)
}

/** "year-MM-dd HH:mm:ss" of the order's time; empty when the service's text is no date. */
export function submitTimeText(createdAt: string | undefined): string {
  const date = parseServiceDate(createdAt)
  // The null check must come before epochSeconds, which needs a real date.
  return date == null ? '' : formatDateTime(epochSeconds(date))
}

/**
 * Created once for the module: given the same element on every render, React can skip it when only
 * the page redraws.
 */
const bar = <PageBarBuilder />

export const OrderRow = observer(function OrderRow({ order, onPay }: { order: Order; onPay: (orderId: number) => void }) {
  const strings = AppStrings.current
  // An order without an id is still shown, but a tap on it does nothing, as there is no id to pay
  // for.
  const id = order.id
  const payable = isPayable(order.status)
  return (
    <div className={styles.row} data-order-row={id ?? ''} data-order-status={order.status ?? ''}>
      <div className={styles.line}>
        <span className={styles.name}>{order.productInfo?.name ?? ''}</span>
        <span className={styles.price}>￥{priceText(order.price)}</span>
      </div>
      <div className={styles.lower}>
        <div className={styles.details}>
          <span>{strings.orderNo(order.number ?? '')}</span>
          <span>{strings.orderSubmitTime(submitTimeText(order.createdAt))}</span>
        </div>
        <ThemeButton
          label={statusText(order.status)}
          width={60}
          height={30}
          onTap={payable ? () => id != null && onPay(id) : undefined}
        />
      </div>
    </div>
  )
})

/** "/clothesOrderList": the member's evaluation orders with their state; awaiting ones can be paid. */
export const OrderListPage = observer(function OrderListPage({ controller }: { controller: OrderListController }) {
  // The tap does not wait for the payment; the outcome reaches the page through the toast and the
  // order's status.
  const onPay = (orderId: number) => void controller.pay(orderId)
  return (
    <PageFrame
      bar={bar}
      body={
        <div className={styles.body} data-page="order-list">
          <div className={styles.title}>{AppStrings.current.myOrder}</div>
          <div className={styles.list}>
            <PagedList
              controller={controller}
              builder={(orders) => (
                <div className={styles.rows}>
                  <ListRows
                    items={orders}
                    itemKey={(order, index) => order.id ?? `i${index}`}
                    renderItem={(order) => <OrderRow order={order} onPay={onPay} />}
                  />
                </div>
              )}
            />
          </div>
        </div>
      }
    />
  )
})
