// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { observer } from 'mobx-react-lite'
import { runInAction } from 'mobx'
import { memo, useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { Order } from './Order.ts'
import { Poster } from './Poster.ts'
import { User } from './User.ts'
import { WeChatPayParams } from './WeChatPayParams.ts'

afterEach(cleanup)

interface Case {
  model: object
  show: (model: object) => string
  change: (model: object) => void
  expected: string
}

function row<M extends object>(model: M, show: (m: M) => string, change: (m: M) => void, expected: string): Case {
  return { model, show: show as Case['show'], change: change as Case['change'], expected }
}

const poster = () =>
  Poster.fromJson({
    id: 9, likeCount: 4, liked: false, collectCount: 2, collected: false,
    userInfo: { id: 7, name: '小栀', followed: false }, orderInfo: { id: 5, status: 1 },
  })

/*
 * A list card the way the feeds draw one: memoised, so a parent redraw with the same object skips it,
 * and an observer, so only the model's own fields can make it redraw.
 */
function renderCard<M extends object>(model: M, show: (model: M) => string) {
  const Card = memo(observer(function Card({ item }: { item: M }) {
    return <p data-testid="card">{show(item)}</p>
  }))
  let redrawParent = () => {}
  function List() {
    const [, setTick] = useState(0)
    redrawParent = () => setTick((n) => n + 1)
    return <Card item={model} />
  }
  render(<List />)
  return { text: () => screen.getByTestId('card').textContent, redrawParent: () => act(redrawParent) }
}

describe('in-place changes redraw a memoised card holding the same object', () => {
  it('after a like', () => {
    const p = poster()
    const card = renderCard(p, (m) => `${m.liked ? '♥' : '♡'}${m.likeCount}`)
    expect(card.text()).toBe('♡4')
    /* The feed's order: change after the answer, then refresh the list, which hands over the same object. */
    act(() => runInAction(() => {
      p.likeCount = 5
      p.liked = true
    }))
    card.redrawParent()
    expect(card.text()).toBe('♥5')
  })

  /* Each row builds its model fresh; `show` is what the card draws, `change` what a page does after the answer. */
  it.each<[string, () => Case]>([
    ['a collect', () => row(poster(), (m) => `${m.collected}/${m.collectCount}`, (m) => {
      m.collected = true
      m.collectCount = 3
    }, 'true/3')],
    ['a follow of the author', () => row(poster(), (m) => String(m.userInfo?.followed), (m) => {
      m.userInfo!.followed = true
    }, 'true')],
    ['the payment parameters fetched for an unpaid order', () => row(poster(), (m) => m.paymentInfo?.prepayid ?? '-', (m) => {
      m.paymentInfo = new WeChatPayParams({ prepayid: 'pp1' })
    }, 'pp1')],
    ['an order marked paid', () => row(Order.fromJson({ id: 5, status: 1 }), (m) => String(m.status), (m) => {
      m.status = 3
    }, '3')],
    ['the profile edits of the signed-in member', () => row(
      User.fromJson({ id: 7, name: '小栀', sex: 3 }),
      (m) => [m.name, m.avatar, m.sex, m.birthday, m.province, m.city, m.district, m.sign].join(' '),
      (m) => Object.assign(m, {
        name: '阿青', avatar: 'a/8.png', sex: 2, birthday: '2001-03-05',
        province: '浙江', city: '杭州', district: '西湖区', sign: '你好',
      }),
      '阿青 a/8.png 2 2001-03-05 浙江 杭州 西湖区 你好',
    )],
  ])('after %s', (_case, make) => {
    const { model, show, change, expected } = make()
    const card = renderCard(model, show)
    act(() => runInAction(() => change(model)))
    expect(card.text()).toBe(expected)
  })
})
