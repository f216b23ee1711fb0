import { useEffect, useState } from 'react'
import { readLocalFile } from '../../../platform/localFiles.ts'

/* Addresses an image element can show itself; a desktop file path is read through the shell first. */
const showable = /^(blob:|data:|https?:|capacitor:)/i

/** A picked photo filling its box, cropped to cover it. */
export function LocalImage({ path, className }: { path: string | null; className?: string }) {
  /* the file read for a path the element cannot show itself */
  const [read, setRead] = useState<{ path: string; url: string } | null>(null)
  useEffect(() => {
    if (path == null || path === '' || showable.test(path)) return
    let live = true
    let made: string | null = null
    void readLocalFile(path)
      .then((blob) => {
        if (!live) return
        made = URL.createObjectURL(blob)
        setRead({ path, url: made })
      })
      .catch(() => live && setRead(null))
    return () => {
      live = false
      if (made) URL.revokeObjectURL(made)
    }
  }, [path])
  const source = path != null && showable.test(path) ? path : read != null && read.path === path ? read.url : null
  if (source == null) return <div className={className} data-photo-missing="" />
  return <img className={className} src={source} alt="" draggable={false} />
}
