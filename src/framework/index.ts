export { afterFrame } from './frame.ts'
export {
  defineRoute,
  Navigator,
  type BackHandler,
  type ControllerScope,
  type RouteBuild,
  type RouteOf,
  type RouteParamMap,
  type PushOptions,
  type RouteArguments,
  type RouteDef,
  type RouteEntry,
  type RouteMiddleware,
} from './Navigator.ts'
export { alwaysBox, refresh } from './observable.ts'
export {
  NavigatorView,
  RouteScope,
  useBackHandler,
  useRouteEntry,
  type NavigatorViewProps,
} from './react.tsx'
export { Registry, type ControllerClass, type Lifecycle, type LogWriter, type ScopeKey } from './Registry.ts'
