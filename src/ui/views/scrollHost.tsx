import { createContext, useContext, useState } from 'react'
import { ScreenAdapt } from '../screen.ts'

export interface ScrollRect {
  width: number
  height: number
}

/**
 * The element a list scrolls in, handed down by the frame that owns it, so a windowed list never
 * looks for its scrolling ancestor. Sizes come from a ResizeObserver, never from a layout read.
 */
export interface ScrollHost {
  element(): HTMLElement | null
  /** The visible size; the screen's until the first report. */
  rect(): ScrollRect
  /** Calls `listener` with every new size; returns the unsubscribe. */
  onResize(listener: (rect: ScrollRect) => void): () => void
}

const ScrollHostContext = createContext<ScrollHost | null>(null)

export const ScrollHostProvider = ScrollHostContext.Provider

/** The nearest frame's scroller, or none outside one. */
export function useScrollHost(): ScrollHost | null {
  return useContext(ScrollHostContext)
}

/** A host for the element given to `ref`; both stay the same for the life of the frame. */
export function useOwnScrollHost(): { host: ScrollHost; ref: (element: HTMLElement | null) => () => void } {
  const [own] = useState(() => {
    let element: HTMLElement | null = null
    let rect: ScrollRect = { width: ScreenAdapt.width, height: ScreenAdapt.height }
    const listeners = new Set<(rect: ScrollRect) => void>()
    const host: ScrollHost = {
      element: () => element,
      rect: () => rect,
      onResize(listener) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
    }
    const ref = (node: HTMLElement | null) => {
      element = node
      if (node == null || typeof ResizeObserver === 'undefined') return () => undefined
      const observer = new ResizeObserver(([entry]) => {
        const box = entry.contentBoxSize?.[0]
        const next = box ? { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) } : rect
        if (next.width === rect.width && next.height === rect.height) return
        rect = next
        for (const listener of listeners) listener(rect)
      })
      observer.observe(node)
      return () => {
        observer.disconnect()
        if (element === node) element = null
      }
    }
    return { host, ref }
  })
  return own
}
