import type { ReactNode } from 'react'

/** One action of an `AppAlertDialog`. The dialog closes after the tap action has run. */
export interface AppDialogAction {
  onTap: () => void
  isDefault: boolean
  isDestructive: boolean
  child: ReactNode
}
