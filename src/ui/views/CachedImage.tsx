import { useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { imageCache } from '../image-cache/imageCacheHost.ts'
import { objectUrlPool } from './objectUrlPool.ts'
import styles from './CachedImage.module.css'

export type ImageFit = NonNullable<CSSProperties['objectFit']>

export interface CachedImageProps {
  /** A full web address; none or empty shows the placeholder alone. */
  url?: string | null
  placeholder: ReactNode
  fit: ImageFit
}

type Phase = { url: string; src: string | null; state: 'loading' | 'shown' | 'failed' }

/** A network image through the disk cache; the placeholder shows while it loads and stays when it fails. */
export function CachedImage({ url, placeholder, fit }: CachedImageProps) {
  /* An address shown a moment ago draws from its held URL in the first frame. */
  const [phase, setPhase] = useState<Phase | null>(() => {
    const held = url ? objectUrlPool.peek(url) : null
    return url && held ? { url, src: held, state: 'loading' } : null
  })

  useEffect(() => {
    if (!url) return
    let live = true
    let pooled = false
    const held = objectUrlPool.take(url)
    if (held) {
      pooled = true
      setPhase((p) => (p && p.url === url && p.src === held ? p : { url, src: held, state: 'loading' }))
      return () => objectUrlPool.release(url)
    }
    setPhase({ url, src: null, state: 'loading' })
    void imageCache()
      .then((cache) => (cache ? cache.load(url) : ({ kind: 'direct', url } as const)))
      .catch(() => ({ kind: 'direct', url }) as const)
      .then((source) => {
        if (!live) return
        if (source.kind === 'bytes') {
          pooled = true
          setPhase({ url, src: objectUrlPool.add(url, source.blob), state: 'loading' })
        } else {
          setPhase({ url, src: source.url, state: 'loading' })
        }
      })
    return () => {
      live = false
      if (pooled) objectUrlPool.release(url)
    }
  }, [url])

  const current = url && phase?.url === url ? phase : null
  return (
    <div className={styles.box}>
      {current?.state !== 'shown' && <div className={styles.placeholder}>{placeholder}</div>}
      {current?.src && current.state !== 'failed' && (
        <img
          className={current.state === 'loading' ? `${styles.image} ${styles.loading}` : styles.image}
          src={current.src}
          alt=""
          style={{ objectFit: fit }}
          onLoad={() => setPhase((p) => (p && p.src === current.src ? { ...p, state: 'shown' } : p))}
          onError={() => setPhase((p) => (p && p.src === current.src ? { ...p, state: 'failed' } : p))}
        />
      )}
    </div>
  )
}
