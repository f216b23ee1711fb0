// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { Order } from '../../models/Order.ts'
import { OrderProduct } from '../../models/OrderProduct.ts'
import { OrderRow, priceText, submitTimeText } from './OrderListPage.tsx'

// A row reads the current strings while it draws, so they have to be loaded before the first
// render.
beforeAll(async () => {
  await AppStrings.load(ZH_CN)
})

afterEach(cleanup)

/**
 * The button is looked up once, so a test that changes the order later also relies on React
 * keeping the same element.
 */
function drawRow(order: Order) {
  const onPay = vi.fn()
  const view = render(<OrderRow order={order} onPay={onPay} />)
  const button = view.container.querySelector('button') as HTMLButtonElement
  return { view, button, onPay }
}

describe('an order row', () => {
  // The 7 and the undefined cover the default branch: an empty label and a button that cannot be
  // tapped.
  it.each([
    [1, '待支付', true],
    [2, '待支付', true],
    [3, '已支付', false],
    [4, '已取消', false],
    [7, '', false],
    [undefined, '', false],
  ])('status %s reads %j, payable: %s', (status, label, payable) => {
    const { button, onPay } = drawRow(new Order({ id: 12, status }))
    expect(button.textContent).toBe(label)
    expect(button.disabled).toBe(!payable)
    fireEvent.click(button)
    // Compares the whole call list, so a second call or a wrong id fails as well as a missing one.
    expect(onPay.mock.calls).toEqual(payable ? [[12]] : [])
  })

  it('a payable order without an id pays nothing', () => {
    // Status 1 leaves the button enabled, so the click does reach the row's handler and is stopped
    // there by the id check.
    const { button, onPay } = drawRow(new Order({ status: 1 }))
    fireEvent.click(button)
    expect(onPay).not.toHaveBeenCalled()
  })

  it('shows name, price, number and time, and redraws when the status changes in place', () => {
    const order = new Order({
      id: 3, status: 1, number: 'QZ20240501000003', price: 4.9, createdAt: '2024-05-01 09:05:07',
      productInfo: new OrderProduct({ name: '100位品鉴官评测' }),
    })
    const { view, button } = drawRow(order)
    const text = view.container.textContent ?? ''
    expect(text).toContain('100位品鉴官评测')
    expect(text).toContain('￥4.9')
    expect(text).toContain('订单号：QZ20240501000003')
    expect(text).toContain('提交时间：2024-05-01 09:05:07')
    // The order is changed without rendering again from outside, so the new label shows that the
    // row observes it. The act call flushes the redraw before the checks.
    act(() => runInAction(() => (order.status = 3)))
    expect([button.textContent, button.disabled]).toEqual(['已支付', true])
  })

  it('missing fields show as empty texts and a price of 0', () => {
    const { view } = drawRow(new Order({ id: 1, status: 3 }))
    // The texts of all elements are joined without separators, so the two labels appear with
    // nothing behind them.
    expect(view.container.textContent).toBe('￥0订单号：提交时间：已支付')
  })
})

describe('row texts', () => {
  // The text "19.90" keeps its last zero because strings pass through unchanged; the number 19.9
  // would lose it.
  it.each([
    [9.9, '9.9'],
    ['19.90', '19.90'],
    [0, '0'],
    [null, '0'],
  ])('price %j reads %j', (price, text) => {
    expect(priceText(price)).toBe(text)
  })

  it.each([
    ['2024-05-01T09:05:07', '2024-05-01 09:05:07'],
    ['not a date', ''],
    [undefined, ''],
  ])('created %j reads %j', (createdAt, text) => {
    expect(submitTimeText(createdAt)).toBe(text)
  })
})
