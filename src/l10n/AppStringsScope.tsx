import { createContext, useContext, useEffect, useState, type ReactNode } from 'react'
import { AppStrings, ZH_CN, type AppLocale } from './AppStrings.ts'
import { AppStringsDelegate } from './AppStringsDelegate.ts'
import { logWarning } from '../core/log.ts'

const AppStringsContext = createContext<AppStrings | null>(null)

export interface AppStringsScopeProps {
  children?: ReactNode
  locale?: AppLocale
}

/**
 * The root view's localisation scope: loads the catalog once and draws its children only when the
 * texts are there, so every page below can read them.
 */
export function AppStringsScope({ children, locale }: AppStringsScopeProps) {
  const [strings, setStrings] = useState<AppStrings | null>(() => (AppStrings.isLoaded ? AppStrings.current : null))

  useEffect(() => {
    if (strings) return
    let live = true
    AppStringsDelegate.load(locale ?? ZH_CN)
      .then((loaded) => {
        if (live) setStrings(loaded)
      })
      .catch((e: unknown) => logWarning(`Message catalog not loaded: ${String(e)}`))
    return () => {
      live = false
    }
  }, [strings, locale])

  if (!strings) return null
  return <AppStringsContext.Provider value={strings}>{children}</AppStringsContext.Provider>
}

/** The texts of the enclosing scope; there must be one. */
export function useAppStrings(): AppStrings {
  const strings = useContext(AppStringsContext)
  if (!strings) throw new Error('useAppStrings called outside AppStringsScope')
  return strings
}

/** The texts of the enclosing scope, or null outside one. */
export function useMaybeAppStrings(): AppStrings | null {
  return useContext(AppStringsContext)
}
