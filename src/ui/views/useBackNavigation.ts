import { useRouteEntry } from '../../framework/react.tsx'
import { useApp } from '../appContext.tsx'

/** Whether the page drawing this can be left by going back, and the way to ask for it. */
export function useBackNavigation(): { canGoBack: boolean; goBack: () => void } {
  const { navigator } = useApp()
  const entry = useRouteEntry()
  /* a page below the top is still drawn (kept mounted), so ask about its own entry, not the top */
  const at = entry ? navigator.entries.indexOf(entry) : navigator.entries.length - 1
  return { canGoBack: at > 0, goBack: () => void navigator.back() }
}
