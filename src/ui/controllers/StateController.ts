import { action, computed, makeObservable, observableRef } from 'mobx'
import { observer } from 'mobx-react-lite'
import { createElement, type ReactNode } from 'react'
import { alwaysBox } from '../../framework/observable.ts'
import { isEmptyValue } from '../utils/isEmptyValue.ts'
import { StatusView } from '../views/StatusView.tsx'
import { LoadStatus } from './LoadStatus.ts'

/**
 * A page's controller with one loaded value and its load status; registered by its page and deleted
 * with it. Subclasses annotate their own observables with `makeObservable`.
 */
export class StateController<V> {
  /* Notifies on every set: a list appended in place is set again as the same object. */
  private readonly valueBox = alwaysBox<V | null>(null)
  private statusValue: LoadStatus = LoadStatus.loading

  /** Set by the constructors of the controllers that load on their own once registered. */
  autoLoad = false

  constructor() {
    makeObservable<StateController<V>, 'statusValue'>(this, {
      statusValue: observableRef,
      status: computed,
      change: action,
    })
  }

  get value(): V | null {
    return this.valueBox.get()
  }

  get status(): LoadStatus {
    return this.statusValue
  }

  /** Sets the value and the status together; readers redraw once. */
  change(value: V | null, status: LoadStatus): void {
    this.valueBox.set(value)
    this.statusValue = status
  }

  /** Loads the value; nothing by default. */
  load(): Promise<void> {
    return Promise.resolve()
  }

  /**
   * Whether registration calls `load`. Off by default, and deliberately not tied to `autoLoad`: the
   * paged lists load through `loadPage` from their own onInit, and the poster detail controller
   * calls `load` itself only when opened with "force". Calling `load` here as well would load them
   * twice (and load a poster that was not to be loaded). A controller whose value should simply be
   * loaded at registration overrides this.
   */
  protected get loadsOnInit(): boolean {
    return false
  }

  onInit(): void {
    if (this.loadsOnInit) void this.load()
  }

  /** Drops the value, shows the spinner and loads again. */
  reload(): Promise<void> {
    this.change(null, LoadStatus.loading)
    return this.load()
  }

  /**
   * The value drawn by `builder` once loaded and not empty; otherwise the status view (spinner while
   * loading, the error's message with a retry).
   */
  buildStateView(builder: (value: V) => ReactNode): ReactNode {
    return createElement(StateViewBody, { controller: this as StateController<unknown>, builder: builder as (v: unknown) => ReactNode })
  }
}

interface StateViewBodyProps {
  controller: StateController<unknown>
  builder: (value: unknown) => ReactNode
}

const StateViewBody = observer(function StateViewBody({ controller, builder }: StateViewBodyProps) {
  const { value, status } = controller
  if (status.kind === 'success' && !isEmptyValue(value)) return builder(value)
  return createElement(StatusView, { message: LoadStatus.messageOf(status), onRetry: () => void controller.reload() })
})
