import { TextZoom } from '@capacitor/text-zoom'
import { isNativeRuntime } from './runtime.ts'

export interface TextZoomLayer {
  /** Keeps text at scale 1.0 whatever the system's font-size setting. */
  fixTextScale(): Promise<void>
}

const capacitorTextZoom: TextZoomLayer = {
  async fixTextScale() {
    await TextZoom.set({ value: 1.0 })
  },
}

/* Browsers: the global style's text-size-adjust does it. */
const webTextZoom: TextZoomLayer = {
  async fixTextScale() {},
}

let current: TextZoomLayer | null = null

export function textZoom(): TextZoomLayer {
  current ??= isNativeRuntime() ? capacitorTextZoom : webTextZoom
  return current
}
