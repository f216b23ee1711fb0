import { Dialog } from 'antd-mobile'
import { useEffect, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import type { AppDialogAction } from './AppDialogAction'
import { pushDismissible } from './dismissStack'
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
  useEffect(() => (visible ? pushDismissible(onClose) : undefined), [visible, onClose])
  return (
    <Dialog
      visible={visible}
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
  const host = document.createElement('div')
  document.body.appendChild(host)
  const root = createRoot(host)
  return new Promise((resolve) => {
    let closed = false
    const close = () => {
      if (closed) return
      closed = true
      root.render(<AppAlertDialog {...dialog} visible={false} onClose={() => undefined} />)
      /* let the closing animation run before the host goes */
      setTimeout(() => {
        root.unmount()
        host.remove()
      }, 300)
      resolve()
    }
    root.render(<AppAlertDialog {...dialog} visible onClose={close} />)
  })
}
