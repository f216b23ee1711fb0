import { observer } from 'mobx-react-lite'
import { useCallback, type SyntheticEvent } from 'react'
import { logDebug } from '../core/log.ts'
import { webAddress } from '../core/webAddress.ts'
import { PageBarBuilder } from '../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../ui/views/PageFrame.tsx'
import type { WebViewPageController } from './WebViewPageController.ts'
import styles from './WebViewPage.module.css'

/* Another origin's page keeps its address and title to itself; then the first address and "" are logged. */
function loadedPage(frame: HTMLIFrameElement, fallback: string): { address: string; title: string } {
  try {
    const doc = frame.contentDocument
    const address = frame.contentWindow?.location.href
    return { address: address && address !== 'about:blank' ? address : fallback, title: doc?.title ?? '' }
  } catch {
    return { address: fallback, title: '' }
  }
}

/*
 * Scripts run, but a page of the app's own origin must not also get that origin: with both it could
 * reach into the app and lift its own sandbox.
 */
export function sandboxFor(address: string, appOrigin: string = globalThis.location?.origin ?? ''): string {
  const sameOrigin = new URL(address).origin === appOrigin
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms'
}

const bar = <PageBarBuilder />

export interface WebViewPageProps {
  controller: WebViewPageController
  initialURL: string | undefined
}

/** The page of "/webView": a bar with only the back control, and the web page of "initialURL" below it. */
export const WebViewPage = observer(function WebViewPage({ initialURL }: WebViewPageProps) {
  const address = webAddress(initialURL)?.href ?? null

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      if (address == null) return
      const page = loadedPage(event.currentTarget, address)
      logDebug(`Page finished loading: ${page.address}`)
      logDebug(`title: ${page.title}`)
    },
    [address],
  )

  return (
    <PageFrame
      bar={bar}
      body={
        address == null ? null : (
          /* No popups and no top-level navigation: every link followed stays in this view. */
          <iframe
            className={styles.web}
            src={address}
            title=""
            sandbox={sandboxFor(address)}
            allow=""
            onLoad={onLoad}
            data-web-view=""
          />
        )
      }
    />
  )
})
