import { SpinLoading } from 'antd-mobile'
import styles from './LoadingView.module.css'
import { AppStrings } from '../../l10n/AppStrings.ts'

/** A circular spinner with 30 around it, centred horizontally. */
export function LoadingView() {
  return (
    <div className={styles.column} role="progressbar" aria-busy="true" aria-label={AppStrings.currentOrBuiltIn.labelLoading}>
      <SpinLoading className={styles.spinner} />
    </div>
  )
}
