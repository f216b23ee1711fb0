import { useEffect, useEffectEvent } from 'react'
import { pushDismissible } from './dismissStack.ts'

/**
 * Lets the system back close a dialog or sheet while it is visible. Registered once per opening,
 * so a redraw with a new `onClose` keeps the layer's place under sheets opened after it.
 */
export function useDismissible(visible: boolean, onClose: () => void): void {
  const close = useEffectEvent(() => onClose())
  useEffect(() => (visible ? pushDismissible(() => close()) : undefined), [visible])
}
