import { observable, runInAction, type IObservableValue } from 'mobx'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import type { RouteDef, RouteMiddleware } from '../framework/Navigator.ts'
import { logError } from '../core/log.ts'
import type { AppContext, RouteName } from '../ui/appContext.tsx'

const LazySlot = observer(function LazySlot({ page }: { page: IObservableValue<ReactNode> }) {
  return page.get()
})

export interface LazyRouteDef extends RouteDef<any, AppContext> {
  /** Loads the page code now, so the first push builds the page at once like every later one. */
  preload(): Promise<void>
}

/**
 * A route whose page code loads at its first push (or its preload), so the first screen does not
 * carry every page. Once loaded, the route's builder runs at push time as any other; until then it
 * runs when the code arrives, outside any render, with the same entry and scope, unless the route
 * left the stack meanwhile.
 */
export function lazyRoute(
  name: RouteName,
  load: () => Promise<RouteDef<any, AppContext>>,
  middlewares?: readonly RouteMiddleware[],
): LazyRouteDef {
  let loading: Promise<RouteDef<any, AppContext>> | null = null
  let loaded: RouteDef<any, AppContext> | null = null
  const start = () => {
    loading ??= load().then(
      (route) => (loaded = route),
      (e: unknown) => {
        loading = null
        throw e
      },
    )
    return loading
  }
  return {
    name,
    middlewares,
    preload: () =>
      start().then(
        () => undefined,
        (e: unknown) => logError(`Preloading the page of ${name} failed: ${String(e)}`),
      ),
    build(context) {
      if (loaded) return loaded.build(context)
      const page = observable.box<ReactNode>(null, { deep: false })
      void start().then(
        (route) => {
          if (!context.app.navigator.entries.includes(context.entry)) return
          const built = route.build(context)
          runInAction(() => page.set(built))
        },
        (e: unknown) => logError(`Loading the page of ${name} failed: ${String(e)}`),
      )
      return <LazySlot page={page} />
    },
  }
}
