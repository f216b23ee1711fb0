import { StatusBar, Style } from '@capacitor/status-bar'
import { isNativeRuntime } from './runtime.ts'

export interface StatusBarLayer {
  /** A transparent status bar over the page, with dark icons for the light theme. */
  makeTransparent(): Promise<void>
}

const capacitorStatusBar: StatusBarLayer = {
  async makeTransparent() {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
    await StatusBar.setStyle({ style: Style.Light })
  },
}

/* Browsers and desktops have no status bar to colour. */
const webStatusBar: StatusBarLayer = {
  async makeTransparent() {},
}

let current: StatusBarLayer | null = null

export function statusBar(): StatusBarLayer {
  current ??= isNativeRuntime() ? capacitorStatusBar : webStatusBar
  return current
}

export function setStatusBar(layer: StatusBarLayer | null): void {
  current = layer
}
