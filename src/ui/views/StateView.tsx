import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import type { StateController } from '../controllers/StateController.ts'
import { LoadStatus } from '../controllers/LoadStatus.ts'
import { isEmptyValue } from '../../core/isEmptyValue.ts'
import { StatusView } from './StatusView.tsx'

export interface StateViewProps<V> {
  controller: StateController<V>
  /** Draws the loaded value; called only while it is loaded and not empty. */
  builder: (value: V) => ReactNode
}

/** The loaded value once there is one, else the status view (spinner, or the failure with a retry). */
export const StateView = observer(function StateView<V>({ controller, builder }: StateViewProps<V>) {
  const { value, status } = controller
  if (status.kind === 'success' && value != null && !isEmptyValue(value)) return builder(value)
  return <StatusView message={LoadStatus.shownMessage(status)} onRetry={() => void controller.reload()} />
}) as <V>(props: StateViewProps<V>) => ReactNode

/**
 * The value drawn by `builder` once loaded and not empty; otherwise the status view (spinner while
 * loading, the error's message with a retry).
 */
export function buildStateView<V>(controller: StateController<V>, builder: (value: V) => ReactNode): ReactNode {
  return <StateView controller={controller} builder={builder} />
}
