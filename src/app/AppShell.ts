import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'
import { PrefsStore } from '../store/PrefsStore.ts'
import type { AppContext } from '../ui/appContext.tsx'
import { logInfo, logWriterForFramework } from '../core/log.ts'
import { BarSettings } from '../ui/views/barSettings.ts'
import { AppIdentityHolder } from './AppInfo.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'

let toolkitBound = false

/* antd-mobile draws its pop-ups (toasts, dialogs) through its own render call, which needs React 19's createRoot. */
function bindUiToolkit(): void {
  if (toolkitBound) return
  toolkitBound = true
  const roots = new WeakMap<Element | DocumentFragment, Root>()
  unstableSetRender((node, container) => {
    let root = roots.get(container)
    if (!root) {
      root = createRoot(container)
      roots.set(container, root)
    }
    root.render(node)
    return async () => {
      /* Unmounting inside React's own render pass is refused; wait one turn. */
      await new Promise((resolve) => setTimeout(resolve, 0))
      root.unmount()
      roots.delete(container)
    }
  })
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** The first start-up stage and the shell-wide settings the page bars and the framework read. */
export class AppShell {
  /** The image of the page bars' back button, set by the second stage; the bars read it from `BarSettings`. */
  static get backImage(): string {
    return BarSettings.backImage
  }

  static set backImage(image: string) {
    BarSettings.backImage = image
  }

  /** The log writer of the controller registry and the navigator. */
  static logWriter(text: string, isError = false): void {
    logWriterForFramework(text, isError)
  }

  static async init(app: Pick<AppContext, 'registry' | 'navigator'>): Promise<void> {
    bindUiToolkit()
    const results = await Promise.all([AppIdentityHolder.init(), PrefsStore.init()])
    const { registry, navigator } = app
    registry.logging = PlatformFlags.isDebug
    registry.setLogWriter(AppShell.logWriter)
    navigator.setLogWriter(AppShell.logWriter)
    logInfo(`Init: [${results.map(textForm).join(', ')}]`)
  }
}
