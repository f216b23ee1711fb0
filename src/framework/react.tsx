import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { createContext, memo, useContext, useEffect, useRef } from 'react'
import { appKit } from './context.ts'
import type { BackHandler, Navigator, RouteEntry } from './Navigator.ts'
import type { ControllerClass, Registry } from './Registry.ts'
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
 * The controller registered under `Class` and `tag`; `create` runs only when none is registered, and
 * what it makes belongs to the route of the page drawing this (outside any page, such as a sheet
 * mounted in a root of its own, to the route on top, which opened it). A changed tag deletes the
 * registration this view made under the old one.
 */
export function useController<T extends object>(Class: ControllerClass<T>, tag: string | undefined, create: () => T): T {
  const navigator = useNavigator()
  const registry = useRegistry()
  const entry = useRouteEntry()
  const held = useRef<{ tag: string | undefined; controller: T; made: boolean } | null>(null)
  if (held.current !== null && held.current.tag !== tag) {
    const old = held.current
    if (old.made && registry.findOrNull(Class, old.tag) === old.controller) registry.delete(Class, old.tag)
    held.current = null
  }
  const registered = registry.findOrNull(Class, tag)
  if (registered !== null) {
    if (held.current?.controller !== registered) held.current = { tag, controller: registered, made: false }
  } else {
    /* Untracked: a view must not redraw (and register again) because the stack changed. */
    const scope = entry?.id ?? untracked(() => navigator.top?.id)
    held.current = { tag, controller: registry.put(create(), tag, scope), made: true }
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
  entry: RouteEntry
  isTop: boolean
  className?: string
}

const RouteSlot = memo(function RouteSlot({ entry, isTop, className }: RouteSlotProps) {
  /* The page was built when its route was pushed; below the top it keeps its element and its state. */
  return (
    <div
      className={[styles.entry, isTop ? undefined : styles.below, className].filter(Boolean).join(' ')}
      data-route={entry.name}
      data-route-id={entry.id}
      data-route-position={isTop ? 'top' : 'below'}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <RouteScope.Provider value={entry}>{entry.page}</RouteScope.Provider>
    </div>
  )
})
