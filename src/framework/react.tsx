import { observer } from 'mobx-react-lite'
import { createContext, memo, useContext, useEffect, useEffectEvent } from 'react'
import type { BackHandler, Navigator, RouteEntry } from './Navigator.ts'
import styles from './NavigatorView.module.css'

/** The route entry whose page is being drawn; null outside the navigator's pages. */
export const RouteScope = createContext<RouteEntry | null>(null)

/* The navigator whose pages are drawn: only the back handlers reach it, the pages use the app's. */
const NavigatorContext = createContext<Navigator | null>(null)

/** The route entry of the page drawing this (its name and arguments), or null outside a page. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteScope)
}

/** Lets the page decide on back requests while it is mounted: false keeps the page. */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useContext(NavigatorContext)
  const entry = useRouteEntry()
  const ask = useEffectEvent(() => handler())
  useEffect(() => {
    if (!entry || !navigator) return
    return navigator.setBackHandler(entry, () => ask())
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
 * so the shell can style the slide between pages. Right under the top page lies an element marked
 * `data-route-shield`, hidden unless the shell shows it while the page below is still drawn.
 */
export const NavigatorView = observer(function NavigatorView({ navigator, className, entryClassName }: NavigatorViewProps) {
  const entries = navigator.entries
  const last = entries.length - 1
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={[styles.stack, className].filter(Boolean).join(' ')} data-navigator="">
        {entries.flatMap((entry, index) => {
          const slot = <RouteSlot key={entry.id} entry={entry} isTop={index === last} className={entryClassName} />
          /* Under the top page: takes the touches meant for the page below while that one is still in sight. */
          return index === last && index > 0
            ? [<div key={`shield-${entry.id}`} className={styles.shield} data-route-shield="" />, slot]
            : [slot]
        })}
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
    >
      <RouteScope.Provider value={entry}>{entry.page}</RouteScope.Provider>
    </div>
  )
})
