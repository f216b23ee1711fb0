import { useEffect, useRef, useState } from 'react'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { usePageShown } from './KeepAlivePage.tsx'
import styles from './LoadingView.module.css'

/* r = 15 in a 32 box, as the toolkit draws its spinner */
const circumference = 2 * Math.PI * 15

/* Visibility as well as position: a tab kept out of sight is hidden where it lies, not moved away. */
const watchVisibility = { trackVisibility: true, delay: 100 } as IntersectionObserverInit

/**
 * A circular spinner with 30 around it, centred horizontally: the toolkit's arc turned by CSS, there
 * only while it can be seen. A list still loading in a tab kept out of sight then costs no frame of
 * the app's (an animation in the page, even a hidden or paused one, has its style looked at every frame).
 * In a tab known to be hidden it neither spins nor watches: a visibility watch tests what covers it
 * ten times a second.
 */
export function LoadingView() {
  const shown = usePageShown()
  const box = useRef<HTMLDivElement>(null)
  const [seen, setSeen] = useState(true)
  useEffect(() => {
    const target = box.current
    if (!shown || target == null || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1]
      /* where the browser cannot tell, it is taken as seen */
      setSeen(entry.isIntersecting && (entry as IntersectionObserverEntry & { isVisible?: boolean }).isVisible !== false)
    }, watchVisibility)
    observer.observe(target)
    return () => observer.disconnect()
  }, [shown])
  const spinning = shown && seen
  return (
    <div className={styles.column} role="progressbar" aria-busy="true" aria-label={AppStrings.currentOrBuiltIn.labelLoading}>
      <div ref={box} className={styles.box} data-spinning={spinning}>
        {spinning && (
          <svg className={styles.spinner} viewBox="0 0 32 32" aria-hidden>
            <circle className={styles.arc} cx="16" cy="16" r="15" fill="transparent" strokeWidth="2" strokeLinecap="round"
              strokeDasharray={circumference} strokeDashoffset={circumference * 0.6} />
          </svg>
        )}
      </div>
    </div>
  )
}
