// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { KeepAlivePage } from './KeepAlivePage.tsx'
import { TabController } from './TabController.ts'
import { TitleTabBar } from './TitleTabBar.tsx'

afterEach(cleanup)

/**
 * Carries its state in its label, so a page that was rebuilt rather than kept would read 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0)
  return <button onClick={() => setN(n + 1)}>{`${name}: ${n}`}</button>
}

describe('KeepAlivePage and TitleTabBar', () => {
  it('builds a tab on first show and keeps its state while another tab shows', () => {
    const tabs = new TabController(2)
    // Defined once per test, outside the rerenders, so React sees the same component type each
    // time; a new type on each render would remount the pages and lose the counts by itself.
    function Tabs({ index }: { index: number }) {
      return (
        <div>
          <KeepAlivePage active={index === 0}>
            <Counter name="a" />
          </KeepAlivePage>
          <KeepAlivePage active={index === 1}>
            <Counter name="b" />
          </KeepAlivePage>
        </div>
      )
    }
    const { rerender } = render(
      <>
        <TitleTabBar controller={tabs} titles={['关注', '推荐']} />
        <Tabs index={tabs.index} />
      </>,
    )
    // Tab b has not been shown yet, so its content must not exist at all, not merely be hidden.
    expect(screen.queryByText(/^b:/)).toBeNull()
    fireEvent.click(screen.getByText('a: 0'))
    act(() => fireEvent.click(screen.getByText('推荐')))
    expect(tabs.index).toBe(1)
    expect(screen.getByText('推荐').closest('[role="tab"]')!.getAttribute('aria-selected')).toBe('true')
    rerender(
      <>
        <TitleTabBar controller={tabs} titles={['关注', '推荐']} />
        <Tabs index={tabs.index} />
      </>,
    )
    expect(screen.getByText('b: 0')).toBeTruthy()
    // Tab a is still mounted with its count of 1, but hidden from assistive technology while b
    // shows.
    expect(screen.getByText('a: 1').closest('[aria-hidden]')!.getAttribute('aria-hidden')).toBe('true')
    // Index 0 is passed by hand and the controller stays on 1: what a page keeps depends on its
    // `active` prop alone.
    rerender(
      <>
        <TitleTabBar controller={tabs} titles={['关注', '推荐']} />
        <Tabs index={0} />
      </>,
    )
    expect(screen.getByText('a: 1')).toBeTruthy()
  })
})

describe('TabController', () => {
  it('tells its owner of each tab once, the first one at once and the others before they are selected', () => {
    const events: string[] = []
    // Starts as null because the first call comes from inside the constructor, before the
    // assignment; the callback then reports "none".
    let tabs: TabController | null = null
    tabs = new TabController(3, 1, (i) => events.push(`first ${i} while on ${tabs?.index ?? 'none'}`))
    expect(events).toEqual(['first 1 while on none'])
    // Tabs 0 and 2 are new and reported while the old index still holds; the repeats are silent,
    // and 5 and -1 lie outside the three tabs and change nothing.
    for (const i of [0, 1, 0, 2, 5, -1]) tabs.select(i)
    expect(events).toEqual(['first 1 while on none', 'first 0 while on 1', 'first 2 while on 0'])
    expect(tabs.index).toBe(2)
  })

  it('a page built while hidden (built) is there before its first showing and stays', () => {
    const view = render(
      <KeepAlivePage active={false} built>
        <Counter name="c" />
      </KeepAlivePage>,
    )
    expect(screen.getByText('c: 0').closest('[aria-hidden]')!.getAttribute('aria-hidden')).toBe('true')
    // `built` is withdrawn while the page is still hidden: once built, it must not be torn down
    // again.
    view.rerender(
      <KeepAlivePage active={false}>
        <Counter name="c" />
      </KeepAlivePage>,
    )
    expect(screen.getByText('c: 0')).toBeTruthy()
  })

  it('shows a neighbour as soon as it is dragged into view, once, and never moves past the ends', () => {
    const shown: number[] = []
    const tabs = new TabController(3, 1, (i) => shown.push(i))
    expect(shown).toEqual([1])
    // A drag of 0.3 towards tab 2 brings it into view, so it is reported now, though the selected
    // index remains 1 until `select`.
    tabs.follow(1.3)
    expect([tabs.position, tabs.index]).toEqual([1.3, 1])
    expect(shown).toEqual([1, 2])
    /* further than the neighbour, or back past the start: held at the neighbours */
    tabs.follow(2.8)
    expect(tabs.position).toBe(2)
    // Limits are taken from the selected tab 1, so a drag reaches from 0 to 2: 2.8 was held at 2
    // and -0.5 is held at 0.
    tabs.follow(-0.5)
    expect(tabs.position).toBe(0)
    expect(shown).toEqual([1, 2, 0])
    // Selecting settles position and index together; tab 2 was already reported during the drag,
    // so the list does not grow.
    tabs.select(2)
    expect([tabs.position, tabs.index, shown]).toEqual([2, 2, [1, 2, 0]])
    /* at the last tab a swipe onwards goes nowhere */
    tabs.follow(2.6)
    expect(tabs.position).toBe(2)
  })
})
