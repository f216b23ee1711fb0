/**
 * An evaluation order's status as the service sends it: 1 within the payment window of a new poster,
 * 2 awaiting payment, 3 paid, 4 timed out or cancelled.
 */
export const OrderStatus = { window: 1, awaiting: 2, paid: 3, cancelled: 4 } as const

/** Whether the order still awaits its payment. */
export function isPayable(status: number | undefined): boolean {
  return status === OrderStatus.window || status === OrderStatus.awaiting
}
