/*
 * Reads a picked image into memory, lets the user move and zoom it under a round mask, and closes
 * the route with the cropped result. The bytes serve twice: as an object URL for the cropper on
 * screen and as the blob the PNG is cut from. The cropper reports the chosen area into a ref,
 * which `finish` reads when the button is tapped. A failed read or crop is logged and leaves the
 * page open.
 */
import { useEffect, useRef, useState } from 'react'
import Cropper, { type Area, type Point } from 'react-easy-crop'
import { logWarning } from '../../core/log.ts'
import type { RouteEntry } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { readLocalFile } from '../../platform/localFiles.ts'
import { useApp } from '../../ui/appContext.tsx'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { ThemeButton } from '../../ui/views/ThemeButton.tsx'
import type { AvatarCropController } from './AvatarCropController.ts'
import { cropToPng, writeCrop } from './cropImage.ts'
import styles from './AvatarCropPage.module.css'

export interface AvatarCropPageProps {
  controller: AvatarCropController
  /** The picked image's address. */
  file: string
  /**
   * This page's own place in the navigator, needed to close exactly this page.
   */
  entry: RouteEntry
}

/* 0xCC000000 */
const maskColor = 'rgba(0, 0, 0, 0.8)'

/** The page of "/crop": a round crop of the picked image; "完成" closes it with the crop's file. */
export function AvatarCropPage({ file, entry }: AvatarCropPageProps) {
  const app = useApp()
  const [image, setImage] = useState<{ blob: Blob; url: string } | null>(null)
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  // The latest area in the image's pixels, null until the cropper first reports one. It is a ref
  // because nothing on screen depends on it.
  const area = useRef<Area | null>(null)
  // True while a crop is running. A ref changes at once, so a second tap is stopped even before
  // the next render.
  const finishing = useRef(false)

  /* Desktop paths are read through the shell: the view gets the bytes, whatever the address. */
  useEffect(() => {
    let url: string | null = null
    let live = true
    readLocalFile(file).then(
      (blob) => {
        // The page may have closed or got another file during the read. The cleanup has then
        // already run, and a URL made now would not be revoked.
        if (!live) return
        url = URL.createObjectURL(blob)
        setImage({ blob, url })
      },
      (e: unknown) => logWarning(`Cannot show the image to crop: ${String(e)}`),
    )
    // Covers both orders: a read still running is told to stop, and a URL already made is released
    // so the browser can free the bytes.
    return () => {
      live = false
      if (url) URL.revokeObjectURL(url)
    }
  }, [file])

  const finish = async () => {
    // Does nothing before the image is loaded, before an area is known, or while an earlier tap is
    // still being handled.
    if (image == null || area.current == null || finishing.current) return
    finishing.current = true
    try {
      const png = await cropToPng(image.blob, area.current)
      // The crop takes time and the user may have moved on meanwhile, so the close names this
      // entry and not whatever page is on top.
      app.navigator.closeIfTop(entry, writeCrop(png))
    } catch (e) {
      logWarning(`Crop failed: ${String(e)}`)
    } finally {
      // Cleared after a failure too, so the button can be tapped again.
      finishing.current = false
    }
  }

  const bar = (
    <PageBarBuilder
      actions={[<ThemeButton key="done" label={AppStrings.current.done} width={54} height={44} margin="6px 20px" onTap={() => void finish()} />]}
    />
  )
  return (
    <PageFrame
      bar={bar}
      body={
        <div className={styles.area} data-crop-page="">
          <div className={styles.crop}>
            {image && (
              <Cropper
                image={image.url}
                crop={crop}
                zoom={zoom}
                aspect={1}
                rotation={0}
                cropShape="round"
                objectFit="cover"
                showGrid={false}
                onCropChange={setCrop}
                onZoomChange={setZoom}
                onCropComplete={(_, pixels) => (area.current = pixels)}
                style={{
                  containerStyle: { background: '#000000' },
                  cropAreaStyle: { color: maskColor },
                  mediaStyle: { transition: 'transform 200ms ease-out' },
                }}
              />
            )}
          </div>
        </div>
      }
    />
  )
}
