import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'

/** A React root of its own on the document body, for a dialog or sheet opened from code. */
export interface BodyLayer {
  render(node: ReactNode): void
  /** Unmounts after `delayMs`, so the closing animation can finish first. */
  remove(delayMs: number): void
}

export function mountBodyLayer(): BodyLayer {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const root = createRoot(host)
  return {
    render: (node) => root.render(node),
    remove: (delayMs) => {
      setTimeout(() => {
        root.unmount()
        host.remove()
      }, delayMs)
    },
  }
}
