import { observer } from 'mobx-react-lite'
import { createContext, memo, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react'
import { appKit } from './context.ts'
import type { BackHandler, Navigator, RouteEntry } from './Navigator.ts'
import type { Registry } from './Registry.ts'
import styles from './NavigatorView.module.css'

/** The route entry whose page is being drawn; null outside the navigator's pages. */
export const RouteScope = createContext<RouteEntry | null>(null)

const NavigatorContext = createContext<Navigator | null>(null)

/** The navigator of the enclosing `NavigatorView`, else the app kit's. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appKit().navigator
}

/** The route entry of the page drawing this (its name and arguments), or null outside a page. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteScope)
}

/** The registry the pages register with: the navigator's, else the app kit's. */
export function useRegistry(): Registry {
  return useNavigator().registry ?? appKit().registry
}

/**
 * Registers the controller once per route and returns the same instance on every render. A view
 * rebuilt later finds the controller registered before (the registry keeps it); the controller is
 * deleted when the page's route leaves the stack.
 */
export function useController<T extends object>(create: () => T, tag?: string): T {
  const registry = useRegistry()
  const entry = useRouteEntry()
  const held = useRef<{ tag: string | undefined; controller: T } | null>(null)
  if (held.current === null || held.current.tag !== tag) {
    held.current = { tag, controller: registry.put(create(), tag, entry?.id) }
  }
  return held.current.controller
}

/** Lets the page decide on back requests while it is mounted: false keeps the page. */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useNavigator()
  const entry = useRouteEntry()
  const latest = useRef(handler)
  latest.current = handler
  useEffect(() => {
    if (!entry) return
    return navigator.setBackHandler(entry, () => latest.current())
  }, [navigator, entry])
}

export interface NavigatorViewProps {
  navigator: Navigator
  /** Added to the stack element, beside its own class. */
  className?: string
  /** Added to each page's element, beside its own classes. */
  entryClassName?: string
}

/**
 * Draws every entry of the stack and shows the top one. Each page element carries
 * `data-route` (the route name), `data-route-id` and `data-route-position` ("top" or "below"),
 * so the shell can style the slide between pages.
 */
export const NavigatorView = observer(function NavigatorView({ navigator, className, entryClassName }: NavigatorViewProps) {
  const entries = navigator.entries
  const last = entries.length - 1
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={[styles.stack, className].filter(Boolean).join(' ')} data-navigator="">
        {entries.map((entry, index) => (
          <RouteSlot
            key={entry.id}
            navigator={navigator}
            entry={entry}
            isTop={index === last}
            className={entryClassName}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  )
})

interface RouteSlotProps {
  navigator: Navigator
  entry: RouteEntry
  isTop: boolean
  className?: string
}

const RouteSlot = memo(function RouteSlot({ navigator, entry, isTop, className }: RouteSlotProps) {
  /* Built once per entry: a page that moves below the top keeps its element and its state. */
  const page: ReactNode = useMemo(() => navigator.route(entry.name)?.build(entry) ?? null, [navigator, entry])
  return (
    <div
      className={[styles.entry, isTop ? undefined : styles.below, className].filter(Boolean).join(' ')}
      data-route={entry.name}
      data-route-id={entry.id}
      data-route-position={isTop ? 'top' : 'below'}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <RouteScope.Provider value={entry}>{page}</RouteScope.Provider>
    </div>
  )
})
