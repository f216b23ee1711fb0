import { networkFailureMessage } from '../../service/apiTypes.ts'
import { classNames } from '../utils/classNames.ts'
import { isDarkTheme } from './isDarkTheme.ts'
import { LoadingView } from './LoadingView.tsx'
import { PlaceholderAssets } from './PlaceholderAssets.ts'
import styles from './StatusView.module.css'

/* the transport-failure message alone takes the network placeholder */
export { networkFailureMessage }

export interface StatusViewProps {
  /** None or empty while loading. */
  message?: string | null
  onRetry: () => void
}

/** What a page or list shows while it has no content: the spinner, or a placeholder and message to tap for a retry. */
export function StatusView({ message, onRetry }: StatusViewProps) {
  if (!message) {
    return (
      <div className={styles.fill}>
        <LoadingView />
      </div>
    )
  }
  const image = message === networkFailureMessage ? PlaceholderAssets.remoteImage : PlaceholderAssets.emptyImage
  return (
    <div className={styles.fill}>
      {image !== '' && (
        <img className={styles.image} src={image} alt="" style={{ width: PlaceholderAssets.imageWidth }} onClick={onRetry} />
      )}
      <p className={classNames(styles.message, isDarkTheme() && styles.dark)} onClick={onRetry}>
        {message}
      </p>
    </div>
  )
}
