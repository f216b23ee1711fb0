/*
 * Covers the height computed for a re-encoded photo and the desktop branch of the picker, where a
 * recording host stands in for the file dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../core/md5.ts'
import { setPlatformForTests } from '../core/PlatformFlags.ts'
import { RecordingDesktopHost } from '../test/RecordingDesktopHost.ts'
import { setDesktopHost } from './desktopHost.ts'
import { reencodeHeight } from './imageCompressor.ts'
import { PhotoPicker } from './photoPicker.ts'

describe('re-encoding', () => {
  // 3001 × 2001 gives 2001 · 2000 / 3001 ≈ 1333.56, rounded to 1334. A side of exactly 2000 is not
  // above the limit, so 2001 × 2000 yields null.
  it.each([
    [4000, 3000, 1500],
    [3001, 2001, 1334],
    [2500, 3000, 2400],
    [4000, 1500, null],
    [2000, 3000, null],
    [2001, 2000, null],
  ])('%i × %i → height %s at width 2000', (width, height, target) => {
    expect(reencodeHeight(width, height)).toBe(target)
  })
})

describe('desktop pick', () => {
  let host: RecordingDesktopHost
  beforeEach(() => {
    setPlatformForTests('windows')
    host = new RecordingDesktopHost()
    setDesktopHost(host)
  })
  afterEach(() => {
    setPlatformForTests(null)
    setDesktopHost(null)
  })

  it('asks the dialog for the image types and keeps the first of too many files, unmeasured', async () => {
    // Eleven files against a limit of nine: 0.jpg to 8.jpg stay, the last two are dropped.
    host.nextPick = Array.from({ length: 11 }, (_, i) => `C:\\photos\\${i}.jpg`)
    const picked = await PhotoPicker.pickAssets(9)
    expect(host.calls[0]).toEqual({
      op: 'openFiles',
      args: [{ label: 'multiImage', extensions: ['bmp', 'gif', 'jpeg', 'jpg', 'png', 'heic'], multiple: true }],
    })
    expect(picked).toHaveLength(9)
    expect(picked![8]).toEqual({ id: md5Hex('C:\\photos\\8.jpg'), type: 1, width: 0, height: 0, path: 'C:\\photos\\8.jpg' })
  })

  it('a cancelled dialog yields none; the avatar asks for one file', async () => {
    // No pick is prepared here, and an empty list of paths becomes null.
    expect(await PhotoPicker.pickAssets(1)).toBeNull()
    expect((host.calls[0].args[0] as { multiple: boolean }).multiple).toBe(false)
  })
})
