// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { FunctionComponent } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkFailureMessage } from '../../service/apiTypes.ts'
import { KeepAlivePage } from './KeepAlivePage.tsx'
import { lazyView } from './lazyView.tsx'

afterEach(cleanup)

function Greeting({ name }: { name: string }) {
  return <p>{`你好 ${name}`}</p>
}

/** A load the test settles by hand; `load` counts the attempts. */
function controlledLoad() {
  // A promise runs its executor at once, so an attempt is listed here as soon as `load` is called
  // and can be settled by its index.
  const attempts: { resolve: (view: typeof Greeting) => void; reject: (e: Error) => void }[] = []
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        attempts.push({ resolve, reject })
      }),
  )
  return { load, attempts }
}

/* Two tabs as the main page keeps them: the lazy view sits in tab 1, built while tab 0 shows. */
function Tabs({ shown, View }: { shown: number; View: FunctionComponent<{ name: string }> }) {
  return (
    <>
      <KeepAlivePage active={shown === 0}>
        <p>首页</p>
      </KeepAlivePage>
      <KeepAlivePage active={shown === 1} built>
        <View name="小明" />
      </KeepAlivePage>
    </>
  )
}

describe('lazyView', () => {
  it('shows the spinner, then the view as soon as its code arrives, loading it once', async () => {
    const { load, attempts } = controlledLoad()
    // Each `lazyView` call holds its own loading state, so a new one per test starts idle.
    const View = lazyView('the greeting', load)
    const { rerender } = render(<Tabs shown={0} View={View} />)
    // Tab 1 is out of sight, yet the load has begun: an idle view starts it when mounted.
    expect(load).toHaveBeenCalledTimes(1)
    // Showing the tab calls the start again, which returns at once because a load is already under
    // way.
    rerender(<Tabs shown={1} View={View} />)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    // The async `act` lets the promise settle and the deferred redraw finish, so the view can be
    // read without waiting.
    await act(async () => attempts[0].resolve(Greeting))
    expect(screen.getByText('你好 小明')).toBeTruthy()
    expect(screen.queryByRole('progressbar')).toBeNull()
    rerender(<Tabs shown={0} View={View} />)
    rerender(<Tabs shown={1} View={View} />)
    expect(load).toHaveBeenCalledTimes(1)
  })

  // Each row names the retry, the tab shown while the first load fails, and the action that
  // retries. The first fails hidden and recovers on being shown; the second fails in view, where
  // showing can't trigger it, so a tap must.
  it.each([
    /* failed while its tab was out of sight: nothing more until the member opens the tab */
    ['showing its tab', 0, (show: (tab: number) => void) => show(1)],
    ['a tap on the failure', 1, () => fireEvent.click(screen.getByText(networkFailureMessage))],
  ])('shows a failed load as a network failure and loads again on %s', async (_, firstShown, retry) => {
    const { load, attempts } = controlledLoad()
    const View = lazyView('the greeting', load)
    const { rerender } = render(<Tabs shown={firstShown} View={View} />)
    const show = (tab: number) => rerender(<Tabs shown={tab} View={View} />)
    await act(async () => attempts[0].reject(new Error('chunk gone')))
    expect(screen.getByText(networkFailureMessage)).toBeTruthy()
    // Drawing the same tab again changes nothing about what is shown, so the failure must stay
    // put; otherwise a dead connection would be asked again on every redraw.
    show(firstShown)
    expect(load).toHaveBeenCalledTimes(1)
    act(() => retry(show))
    // The retry makes a second call to `load` and the spinner replaces the failure until that
    // attempt settles.
    expect(load).toHaveBeenCalledTimes(2)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    // Settles the second attempt; the first is already rejected and can't deliver the view any
    // more.
    await act(async () => attempts[1].resolve(Greeting))
    expect(screen.getByText('你好 小明')).toBeTruthy()
  })
})
