import { observable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useDeferredValue, useEffect, type ComponentType, type FunctionComponent } from 'react'
import { logWarning } from '../../core/log.ts'
import { networkFailureMessage } from '../../service/apiTypes.ts'
import { usePageShown } from './KeepAlivePage.tsx'
import { StatusView } from './StatusView.tsx'

type CodeState<P> =
  | { readonly kind: 'idle' | 'loading' | 'failed' }
  | { readonly kind: 'loaded'; readonly view: ComponentType<P> }

/**
 * A view whose code loads apart from the first chunk: the spinner while it loads, the network failure
 * (tap to retry) when it could not load, and the view once it is there. A failed load is tried again
 * when its page is shown again.
 *
 * It draws from an observable rather than through `Suspense`: React reveals a resolved boundary from a
 * throttle timer, and under heavy load that timer was seen lost in Chromium, leaving the tab blank.
 */
export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  const code = observable.box<CodeState<P>>({ kind: 'idle' }, { deep: false })
  const start = () => {
    const kind = code.get().kind
    if (kind === 'loading' || kind === 'loaded') return
    runInAction(() => code.set({ kind: 'loading' }))
    load().then(
      (view) => runInAction(() => code.set({ kind: 'loaded', view })),
      (e: unknown) => {
        logWarning(`The code of ${name} did not load: ${String(e)}`)
        runInAction(() => code.set({ kind: 'failed' }))
      },
    )
  }
  return observer(function LazyView(props: P) {
    const shown = usePageShown()
    /* the view that arrived is drawn in a transition, sliced between frames, not in one long task */
    const state = useDeferredValue(code.get())
    /* built out of sight, the code loads at once; a failure waits until the member looks again */
    useEffect(() => {
      if (shown || code.get().kind === 'idle') start()
    }, [shown])
    if (state.kind === 'loaded') return <state.view {...props} />
    return <StatusView message={state.kind === 'failed' ? networkFailureMessage : null} onRetry={start} />
  })
}
