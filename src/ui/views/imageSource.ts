import { useCallback } from 'react'

/**
 * A ref that gives an image element its address once it is in the page. Given as a prop, the address
 * is set by React 19 while it builds the element and again once it is attached, and each setting makes
 * the browser request the picture anew: a list row with ten images paid for twenty requests.
 */
export function useImageSource(src: string | null | undefined): (element: HTMLImageElement | null) => void {
  return useCallback(
    (element: HTMLImageElement | null) => {
      if (element == null) return
      if (!src) element.removeAttribute('src')
      else if (element.getAttribute('src') !== src) element.setAttribute('src', src)
    },
    [src],
  )
}
