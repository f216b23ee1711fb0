import { SpinLoading } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import styles from './LoadingView.module.css'

/**
 * A circular spinner with 30 around it, centred horizontally. The toolkit's spinner animates from
 * script every frame, so it is there only while its box is on the screen: a list still loading in a
 * tab kept out of sight costs nothing.
 */
export function LoadingView() {
  const box = useRef<HTMLDivElement>(null)
  const [inView, setInView] = useState(true)
  useEffect(() => {
    const target = box.current
    if (target == null || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver((entries) => setInView(entries.some((entry) => entry.isIntersecting)))
    observer.observe(target)
    return () => observer.disconnect()
  }, [])
  return (
    <div className={styles.column} role="progressbar" aria-busy="true">
      <div ref={box} className={styles.box} data-spinning={inView}>
        {inView && <SpinLoading className={styles.spinner} />}
      </div>
    </div>
  )
}
