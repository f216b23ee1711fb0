import { SpinLoading } from 'antd-mobile'
import styles from './LoadingView.module.css'

/** A circular spinner with 30 around it, centred horizontally. */
export function LoadingView() {
  return (
    <div className={styles.column} role="progressbar" aria-busy="true">
      <SpinLoading className={styles.spinner} />
    </div>
  )
}
