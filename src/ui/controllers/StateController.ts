import { action, computed, makeObservable, observableRef } from 'mobx'
import { createElement, type ReactNode } from 'react'
import { alwaysBox } from '../../framework/observable.ts'
import { StateView } from '../views/StateView.tsx'
import { LoadStatus } from './LoadStatus.ts'

/**
 * A page's controller with one loaded value and its load status; registered by its page and deleted
 * with it. Subclasses annotate their own observables with `makeObservable`.
 */
export class StateController<V> {
  /* Notifies on every set: a list appended in place is set again as the same object. */
  private readonly valueBox = alwaysBox<V | null>(null)
  private statusValue: LoadStatus = LoadStatus.loading

  /** Whether registration calls `load`: set by the controllers whose value simply loads once registered. */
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

  onInit(): void {
    if (this.autoLoad) void this.load()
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
    return createElement(StateView<V>, { controller: this, builder })
  }
}
