import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNativeRuntime } from './runtime.ts'

export interface OrientationLayer {
  /** Allows portrait up and portrait down, nothing else. */
  lockPortrait(): Promise<void>
}

const capacitorOrientation: OrientationLayer = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' })
  },
}

/* A browser tab cannot hold an orientation lock outside full screen. */
const webOrientation: OrientationLayer = {
  async lockPortrait() {},
}

let current: OrientationLayer | null = null

export function orientation(): OrientationLayer {
  current ??= isNativeRuntime() ? capacitorOrientation : webOrientation
  return current
}

export function setOrientation(layer: OrientationLayer | null): void {
  current = layer
}
