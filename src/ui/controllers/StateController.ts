import { action, computed, makeObservable, observableRef } from 'mobx'
import { alwaysBox } from '../../framework/observable.ts'
import { LoadStatus } from './LoadStatus.ts'

/**
 * A page's controller with one loaded value and its load status; registered by its page and deleted
 * with it. Subclasses annotate their own observables with `makeObservable`.
 */
export class StateController<V> {
  /* Notifies on every set: a list appended in place is set again as the same object. */
  private readonly valueBox = alwaysBox<V | null>(null)
  private statusValue: LoadStatus = LoadStatus.loading

  /** Set by the controllers that load by themselves once registered: the paged lists and the poster detail. */
  autoLoad = false

  /**
   * Whether registration calls `load`. The paged lists load their first page through `loadPage`, and
   * the poster detail loads only when opened with "force", so none of them sets it.
   */
  loadOnRegistration = false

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
    if (this.loadOnRegistration) void this.load()
  }

  /** Drops the value, shows the spinner and loads again. */
  reload(): Promise<void> {
    this.change(null, LoadStatus.loading)
    return this.load()
  }
}
