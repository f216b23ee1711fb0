// @vitest-environment happy-dom
/* happy-dom: the status view draws its spinner with antd-mobile, which loads only in a browser-like environment. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterEach, describe, expect, it } from 'vitest'
import { Registry } from '../../framework/Registry.ts'
import { emptyListMessage, LoadStatus } from './LoadStatus.ts'
import { StateController } from './StateController.ts'
import { buildStateView } from '../views/StateView.tsx'

/* Shaped like the poster detail controller: loads itself at registration, only when forced. */
class DetailLike extends StateController<{ title: string }> {
  loads = 0
  constructor(readonly force: boolean) {
    super()
  }
  override async load(): Promise<void> {
    // Counted before the await, so a test can read the number right after registration.
    this.loads++
    await Promise.resolve()
    // The title carries the load's number, so the text drawn tells which load it came from.
    runInAction(() => this.change({ title: `poster ${this.loads}` }, LoadStatus.success))
  }
  override onInit(): void {
    // The base `onInit` loads as well when `loadOnRegistration` is set, so a forced controller
    // with that flag would load twice.
    if (this.force) void this.load()
    super.onInit()
  }
}

class LoadsAtRegistration extends DetailLike {
  constructor() {
    // Not forced, so the one load expected of this class comes from the base `onInit`.
    super(false)
    this.loadOnRegistration = true
  }
}

afterEach(cleanup)

describe('onInit', () => {
  it.each([
    { kind: 'forced detail', make: () => new DetailLike(true), loads: 1 },
    { kind: 'detail not forced', make: () => new DetailLike(false), loads: 0 },
    { kind: 'a controller that asks to load at registration', make: () => new LoadsAtRegistration(), loads: 1 },
  ])('$kind loads $loads time(s) on registration', ({ make, loads }) => {
    const controller = new Registry(() => {}).put(make())
    expect(controller.loads).toBe(loads)
  })
})

describe('buildStateView', () => {
  it('spinner while loading, the error with a retry, the value once loaded', async () => {
    const c = new DetailLike(false)
    render(<>{buildStateView(c, (v) => <h1>{v.title}</h1>)}</>)
    expect(screen.queryByRole('heading')).toBeNull()

    act(() => c.change(null, LoadStatus.error(emptyListMessage)))
    expect(screen.getByText(emptyListMessage)).toBeTruthy()

    await act(async () => {
      fireEvent.click(screen.getByText(emptyListMessage))
      // Loading is set before the load starts, so it can be read right after the click; the turn
      // awaited next lets the answer arrive within `act`.
      expect(c.status).toBe(LoadStatus.loading)
      await Promise.resolve()
    })
    // The number 1 shows that neither the first drawing nor the error status had started a load.
    expect(await screen.findByText('poster 1')).toBeTruthy()
  })

  it('an empty value shows the status view even on success', () => {
    const c = new StateController<string>()
    render(<>{buildStateView(c, (v) => <p>value {v}</p>)}</>)
    // The view treats a value of blanks as empty, although it is not null and the status is
    // success.
    act(() => c.change('  ', LoadStatus.success))
    expect(screen.queryByText(/value/)).toBeNull()
    act(() => c.change('x', LoadStatus.success))
    expect(screen.getByText('value x')).toBeTruthy()
  })
})
