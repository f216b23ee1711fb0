import { useLayoutEffect, useRef, useState, type RefObject } from 'react'
import { networkFailureMessage } from '../../service/apiTypes.ts'
import { toastClearance } from '../overlay.tsx'
import { classNames } from '../utils/classNames.ts'
import { observeSize } from './observeSize.ts'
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
  return <StatusMessage message={message} onRetry={onRetry} />
}

function StatusMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  const text = useRef<HTMLParagraphElement>(null)
  const shift = useClearOfToast(text)
  const image = message === networkFailureMessage ? PlaceholderAssets.remoteImage : PlaceholderAssets.emptyImage
  return (
    <div className={styles.fill}>
      <div className={styles.column} style={shift !== 0 ? { transform: `translateY(${shift}px)` } : undefined}>
        {image !== '' && (
          <img className={styles.image} src={image} alt="" style={{ width: PlaceholderAssets.imageWidth }} onClick={onRetry} />
        )}
        <p ref={text} className={classNames(styles.message, isDarkTheme() && styles.dark)} onClick={onRetry}>
          {message}
        </p>
      </div>
    </div>
  )
}

/*
 * A failure's toast says what the message says, in the middle of the screen: the message moves just
 * below the toast's band (above it when there is no room below), so the two never lie over each other.
 */
function useClearOfToast(text: RefObject<HTMLElement | null>): number {
  const [shift, setShift] = useState(0)
  const applied = useRef(0)
  useLayoutEffect(() => {
    const element = text.current
    const area = element?.parentElement?.parentElement
    if (!element || !area) return
    const place = () => {
      const box = element.getBoundingClientRect()
      if (box.height === 0) return
      const top = box.top - applied.current
      const bottom = box.bottom - applied.current
      const centre = window.innerHeight / 2
      const clear = toastClearance()
      let next = 0
      if (bottom > centre - clear && top < centre + clear) {
        const room = area.getBoundingClientRect().bottom
        next = centre + clear + box.height <= room ? centre + clear - top : centre - clear - bottom
      }
      if (next !== applied.current) {
        applied.current = next
        setShift(next)
      }
    }
    const stop = observeSize(area, place)
    window.addEventListener('resize', place)
    return () => {
      stop()
      window.removeEventListener('resize', place)
    }
  }, [text])
  return shift
}
