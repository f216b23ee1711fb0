import { useEffect, useState } from 'react'
import { afterFrame } from '../../framework/frame.ts'

const at = (change: () => void) => change()

/**
 * False until a frame has been painted since the calling view was first drawn with `ready`, then true.
 * `apply` makes the change (`startTransition` lets React slice the render it starts between frames).
 */
export function useFramePainted(ready = true, apply: (change: () => void) => void = at): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    if (painted || !ready) return
    let live = true
    afterFrame(() => live && apply(() => setPainted(true)))
    return () => {
      live = false
    }
  }, [painted, ready, apply])
  return painted
}
