import { useEffect, useState } from 'react'
import { afterFrame } from '../../framework/frame.ts'

/** False until the frame that first drew the calling view has been painted, then true. */
export function useFramePainted(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    if (painted) return
    let live = true
    afterFrame(() => live && setPainted(true))
    return () => {
      live = false
    }
  }, [painted])
  return painted
}
