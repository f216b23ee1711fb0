import { App } from '@capacitor/app'
import { isNativeRuntime } from './runtime.ts'

/** The system back (the phone's back key, the browser's back) and leaving the app. */
export interface SystemBackLayer {
  /** Calls `handler` on every system back press; returns a function that stops listening. */
  listen(handler: () => void): () => void
  /** Leaves the application. */
  exitApp(): void
}

class CapacitorSystemBack implements SystemBackLayer {
  listen(handler: () => void): () => void {
    const handle = App.addListener('backButton', () => handler())
    return () => void handle.then((h) => h.remove())
  }

  exitApp(): void {
    void App.exitApp()
  }
}

const GUARD = 'app-back-guard'

/**
 * Browsers: one guard entry is kept on top of the history, so the back button pops to the entry below
 * it and fires popstate without leaving the page; the guard is then put back for the next press.
 */
export class HistorySystemBack implements SystemBackLayer {
  constructor(private readonly win: Window = window) {}

  listen(handler: () => void): () => void {
    const history = this.win.history
    const isGuard = (state: unknown) => (state as { [GUARD]?: boolean } | null)?.[GUARD] === true
    if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '')
    const onPop = (event: PopStateEvent) => {
      if (isGuard(event.state)) return
      history.pushState({ [GUARD]: true }, '')
      handler()
    }
    this.win.addEventListener('popstate', onPop)
    return () => this.win.removeEventListener('popstate', onPop)
  }

  /* Browsers refuse close() for a tab the page did not open; then step back past the app's page and
     its guard entry, to wherever the member came from. */
  exitApp(): void {
    this.win.close()
    this.win.history.go(-2)
  }
}

let current: SystemBackLayer | null = null

export function systemBack(): SystemBackLayer {
  current ??= isNativeRuntime() ? new CapacitorSystemBack() : new HistorySystemBack()
  return current
}

export function setSystemBack(layer: SystemBackLayer | null): void {
  current = layer
}
