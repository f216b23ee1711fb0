import { observable, type IObservableValue } from 'mobx'

/**
 * A box that notifies on every `set`, the same object included: a model changed in place and set
 * again must still redraw its readers.
 */
export function alwaysBox<T>(value: T): IObservableValue<T> {
  return observable.box(value, { deep: false, equals: () => false })
}
