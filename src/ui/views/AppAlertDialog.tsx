import { Dialog } from 'antd-mobile'
import type { ReactNode } from 'react'
import type { AppDialogAction } from './AppDialogAction.ts'
import { mountBodyLayer } from './bodyLayer.ts'
import { useDismissible } from './useDismissible.ts'
import styles from './AppAlertDialog.module.css'

export interface AppAlertDialogProps {
  title: ReactNode
  content: ReactNode
  actions: AppDialogAction[]
  visible: boolean
  /** Runs when the dialog should close: after an action, or on the system back. */
  onClose: () => void
}

/** An iOS-style alert: title, the content 10 below it, and the actions side by side in order. */
export function AppAlertDialog({ title, content, actions, visible, onClose }: AppAlertDialogProps) {
  useDismissible(visible, onClose)
  return (
    <Dialog
      visible={visible}
      bodyClassName={styles.body}
      title={<div className={styles.title}>{title}</div>}
      content={<div className={styles.content}>{content}</div>}
      closeOnAction={false}
      closeOnMaskClick={false}
      actions={[
        actions.map((action, i) => ({
          key: String(i),
          text: action.child,
          bold: action.isDefault,
          danger: action.isDestructive,
          onClick: () => {
            onClose()
            action.onTap()
          },
        })),
      ]}
    />
  )
}

/** Shows an alert over the current page; completes when it has closed. */
export function showAppAlertDialog(dialog: Pick<AppAlertDialogProps, 'title' | 'content' | 'actions'>): Promise<void> {
  const layer = mountBodyLayer()
  return new Promise((resolve) => {
    let closed = false
    const close = () => {
      if (closed) return
      closed = true
      layer.render(<AppAlertDialog {...dialog} visible={false} onClose={() => undefined} />)
      layer.remove(300)
      resolve()
    }
    layer.render(<AppAlertDialog {...dialog} visible onClose={close} />)
  })
}
