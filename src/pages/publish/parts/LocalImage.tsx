import { useEffect, useState } from 'react'
import { readLocalFile } from '../../../platform/localFiles.ts'

/* Addresses an image element can show itself; a desktop file path is read through the shell first. */
const showable = /^(blob:|data:|https?:|capacitor:)/i

/** A picked photo filling its box, cropped to cover it. */
export function LocalImage({ path, className }: { path: string | null; className?: string }) {
  const [source, setSource] = useState<string | null>(path != null && showable.test(path) ? path : null)
  useEffect(() => {
    if (path == null || path === '') return setSource(null)
    if (showable.test(path)) return setSource(path)
    let live = true
    let made: string | null = null
    void readLocalFile(path)
      .then((blob) => {
        if (!live) return
        made = URL.createObjectURL(blob)
        setSource(made)
      })
      .catch(() => live && setSource(null))
    return () => {
      live = false
      if (made) URL.revokeObjectURL(made)
    }
  }, [path])
  if (source == null) return <div className={className} data-photo-missing="" />
  return <img className={className} src={source} alt="" draggable={false} />
}
