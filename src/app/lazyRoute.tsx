import { observable, runInAction, type IObservableValue } from 'mobx'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import type { RouteDef, RouteMiddleware } from '../framework/Navigator.ts'
import { logError } from '../core/log.ts'
import type { AppContext, RouteName } from '../ui/appContext.tsx'

const LazySlot = observer(function LazySlot({ page }: { page: IObservableValue<ReactNode> }) {
  return page.get()
})

/**
 * A route whose page code loads at its first push, so the first screen does not carry every page.
 * The loaded route's builder then runs outside any render, with the same entry and scope, unless the
 * route left the stack meanwhile.
 */
export function lazyRoute(
  name: RouteName,
  load: () => Promise<RouteDef<any, AppContext>>,
  middlewares?: readonly RouteMiddleware[],
): RouteDef<any, AppContext> {
  let loading: Promise<RouteDef<any, AppContext>> | null = null
  return {
    name,
    middlewares,
    build(context) {
      const page = observable.box<ReactNode>(null, { deep: false })
      loading ??= load()
      void loading.then(
        (route) => {
          if (!context.app.navigator.entries.includes(context.entry)) return
          const built = route.build(context)
          runInAction(() => page.set(built))
        },
        (e: unknown) => {
          loading = null
          logError(`Loading the page of ${name} failed: ${String(e)}`)
        },
      )
      return <LazySlot page={page} />
    },
  }
}
