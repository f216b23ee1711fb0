import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type ReactNode } from 'react'
import type { Navigator } from '../framework/Navigator.ts'
import { NavigatorView } from '../framework/react.tsx'
import { systemBack } from '../platform/systemBack.ts'
import { textZoom } from '../platform/textZoom.ts'
import { AppStringsScope } from '../l10n/AppStringsScope.tsx'
import { AppProvider, useApp, type AppContext } from '../ui/appContext.tsx'
import { logWarning } from '../core/log.ts'
import { OverlayHost } from '../ui/overlay.tsx'
import { applyPxVariable, ScreenMetrics } from '../ui/screen.ts'
import { dismissTopmost } from '../ui/views/dismissStack.ts'
import { AppTheme } from './AppTheme.ts'
import { installDesktopDragBehavior } from './DesktopDragBehavior.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'
import { installUnfocusOnTap } from './unfocusOnTap.ts'
import styles from './AppRoot.module.css'

/** The root that start-up hands to React. */
export function AppEntry({ app }: { app: AppContext }) {
  return (
    <AppProvider app={app}>
      <AppStringsScope>
        <RootApp />
      </AppStringsScope>
    </AppProvider>
  )
}

/** The frame of the whole app: theme, Chinese texts of antd-mobile, the shell, the overlay and the navigator. */
export function RootApp() {
  const { navigator } = useApp()

  /* The system back first closes the topmost dialog or sheet, then goes back one page; when that
     closed the last page (the main page allowed it), the app is left. */
  useEffect(() => {
    const layer = systemBack()
    return layer.listen(() => {
      if (dismissTopmost()) return
      void navigator.back().then((closed) => {
        if (closed && navigator.entries.length === 0) layer.exitApp()
      })
    })
  }, [navigator])

  return (
    <ConfigProvider locale={zhCN}>
      <RootShell>
        <OverlayHost>
          <NavigatorStage navigator={navigator} />
        </OverlayHost>
      </RootShell>
    </ConfigProvider>
  )
}

type Direction = 'none' | 'forward' | 'back'

/**
 * The navigator's pages with the slide between them: a new top page slides in from the right over the
 * one it covers; after a back the page below comes back from the left. Entry ids only grow, so a top
 * with a higher id than before came from a push.
 */
const NavigatorStage = observer(function NavigatorStage({ navigator }: { navigator: Navigator }) {
  const topId = navigator.top?.id ?? 0
  /* The top of the previous render, kept as state: the direction follows from the change. */
  const [seen, setSeen] = useState<{ topId: number; direction: Direction }>({ topId, direction: 'none' })
  if (seen.topId !== topId) setSeen({ topId, direction: topId > seen.topId ? 'forward' : 'back' })
  return (
    <main className={styles.stage} data-nav-direction={seen.direction}>
      <NavigatorView navigator={navigator} entryClassName={styles.page} />
    </main>
  )
})

/* Screen metrics, the design unit and the theme are fixed before the first page is drawn. */
function captureScreenOnce(): true {
  ScreenMetrics.init()
  applyPxVariable()
  AppTheme.applyTheme()
  return true
}

/** Every page is drawn inside this: metrics captured once, text scale fixed, taps on empty space drop the focus. */
export function RootShell({ children }: { children: ReactNode }) {
  useState(captureScreenOnce)

  useEffect(() => {
    void textZoom()
      .fixTextScale()
      .catch((e: unknown) => logWarning(`Text scale not fixed: ${String(e)}`))
    const removers = [installUnfocusOnTap()]
    if (!PlatformFlags.isMobile) removers.push(installDesktopDragBehavior())
    return () => removers.forEach((remove) => remove())
  }, [])

  return <div className={styles.shell}>{children}</div>
}
