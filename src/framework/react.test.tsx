// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { afterEach, describe, expect, it } from 'vitest'
import { afterFrame } from './frame.ts'
import { defineRoute, Navigator } from './Navigator.ts'
import { NavigatorView, useBackHandler } from './react.tsx'
import { Registry } from './Registry.ts'

/**
 * Shared by all controllers and tests; afterEach empties it in place.
 */
const events: string[] = []

class CounterController {
  count = 0
  constructor(readonly label: string) {
    makeAutoObservable(this)
  }
  onInit() {
    events.push(`init ${this.label}`)
  }
  onReady() {
    events.push(`ready ${this.label}`)
  }
  onClose() {
    events.push(`close ${this.label}`)
  }
  increment() {
    this.count++
  }
}

/**
 * Collects the distinct controllers that were rendered, so its size stays 1 however often one page
 * redraws.
 */
const seen = new Set<CounterController>()
/**
 * Counts runs of the route builders, not renders.
 */
let built = 0

const CounterPage = observer(function CounterPage({ controller }: { controller: CounterController }) {
  seen.add(controller)
  // Refuses a back request while the count is 0 and lets the page close after the first click.
  useBackHandler(() => controller.count > 0)
  return (
    <button type="button" onClick={() => controller.increment()}>
      {controller.label}: {controller.count}
    </button>
  )
})

type Params = { '/': undefined; '/detail': { label: string } }

const routes = [
  defineRoute<Params, unknown, '/'>('/', ({ scope }) => {
    built++
    return <CounterPage controller={scope.put(new CounterController('/'), '/')} />
  }),
  defineRoute<Params, unknown, '/detail'>('/detail', ({ params, scope }) => {
    built++
    return <CounterPage controller={scope.put(new CounterController(params.label), params.label)} />
  }),
]

/**
 * Pushes '/' before rendering, so the first page and its controller already exist when the view
 * draws. The registry uses its default schedule, so onReady comes only after a real frame.
 */
function mount() {
  const registry = new Registry()
  const navigator = new Navigator<Params>(routes, registry)
  void navigator.push('/')
  const view = render(<NavigatorView navigator={navigator} />)
  return { registry, navigator, view }
}

/**
 * Finds the button whose text starts with the label, such as "d1: 0", and climbs to the page
 * element that carries the route attributes.
 */
const slot = (label: string) => screen.getByText(new RegExp(`^${label}:`)).closest('[data-route-id]')!

afterEach(() => {
  cleanup()
  events.length = 0
  seen.clear()
  built = 0
})

describe('NavigatorView and route builders', () => {
  it('builds the page at push time: its controller exists before any render, and no other is made', async () => {
    const registry = new Registry()
    const navigator = new Navigator<Params>(routes, registry)
    void navigator.push('/detail', { arguments: { label: 'd' } })
    // The push is not awaited, so this also requires the builder and onInit to run synchronously
    // inside it.
    expect(events).toEqual(['init d'])
    const controller = registry.find(CounterController, 'd')
    render(<NavigatorView navigator={navigator} />)
    // A second view of the same navigator draws the same stored page element, so the builder count
    // stays at 1 and no second controller appears.
    render(<NavigatorView navigator={navigator} />)
    expect([...seen]).toEqual([controller])
    expect(built).toBe(1)
    act(() => void navigator.pop())
    expect(events).toContain('close d')
    expect(registry.isRegistered(CounterController, 'd')).toBe(false)
  })

  it('registers once per route and keeps the instance across renders', async () => {
    const { registry } = mount()
    expect(events).toEqual(['init /'])
    // Queued after the registry's own afterFrame callback, so onReady has run by the time this
    // resolves.
    await new Promise<void>((resolve) => afterFrame(resolve))
    expect(events).toEqual(['init /', 'ready /'])
    act(() => screen.getByText('/: 0').click())
    act(() => screen.getByText('/: 1').click())
    expect(screen.getByText('/: 2')).toBeTruthy()
    expect(seen.size).toBe(1)
    expect(registry.find(CounterController, '/')).toBe([...seen][0])
  })

  it('keeps the pages below the top mounted and shows only the top', () => {
    const { navigator } = mount()
    // Raises the count to 1 before the page is covered; a rebuilt page would show 0 again after
    // the pop.
    act(() => screen.getByText('/: 0').click())
    act(() => void navigator.push('/detail', { arguments: { label: 'd1' } }))
    expect(slot('/').getAttribute('data-route-position')).toBe('below')
    expect(slot('/').getAttribute('aria-hidden')).toBe('true')
    expect(slot('d1').getAttribute('data-route-position')).toBe('top')
    expect(slot('d1').getAttribute('data-route')).toBe('/detail')
    act(() => void navigator.pop())
    /* The page below kept its state: it was never rebuilt. */
    expect(screen.getByText('/: 1')).toBeTruthy()
    expect(slot('/').getAttribute('data-route-position')).toBe('top')
  })

  it('deletes a route’s controllers when it leaves, so a new page gets a new controller', () => {
    const { navigator, registry } = mount()
    act(() => void navigator.push('/detail', { arguments: { label: 'd' } }))
    const first = registry.find(CounterController, 'd')
    act(() => void navigator.pop())
    expect(events).toContain('close d')
    expect(screen.queryByText(/^d:/)).toBeNull()
    expect(registry.isRegistered(CounterController, 'd')).toBe(false)
    act(() => void navigator.push('/detail', { arguments: { label: 'd' } }))
    // The label is the same, so the tag is too: had the first controller survived the pop, put
    // would have returned it here.
    expect(registry.find(CounterController, 'd')).not.toBe(first)
  })

  it('the page’s back handler decides on back requests', async () => {
    const { navigator } = mount()
    act(() => void navigator.push('/detail', { arguments: { label: 'd' } }))
    let closed = false
    // The async act waits for the back request to settle and for the resulting redraw before
    // closed is read.
    await act(async () => void (closed = await navigator.back()))
    expect(closed).toBe(false)
    // Finding "d: 0" also shows that the refused request left the page up. The click makes the
    // count 1, so the handler now returns true and the next back request closes the page.
    act(() => screen.getByText('d: 0').click())
    await act(async () => void (closed = await navigator.back()))
    expect(closed).toBe(true)
    expect(navigator.top?.name).toBe('/')
  })
})
