import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { logWarning } from '../core/log.ts'
import { electronBridge } from './electronDesktopHost.ts'
import { isNativeRuntime } from './runtime.ts'

export interface HapticsLayer {
  /** A short, light tap; fire and forget. */
  lightImpact(): void
}

const capacitorHaptics: HapticsLayer = {
  lightImpact() {
    Haptics.impact({ style: ImpactStyle.Light }).catch((e: unknown) => logWarning(`Haptic impact failed: ${String(e)}`))
  },
}

/* Browsers that can vibrate (Android Chrome) give a short pulse; the others stay still. */
const webHaptics: HapticsLayer = {
  lightImpact() {
    const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined
    nav?.vibrate?.(10)
  },
}

const noHaptics: HapticsLayer = {
  lightImpact() {},
}

let current: HapticsLayer | null = null

export function haptics(): HapticsLayer {
  current ??= isNativeRuntime() ? capacitorHaptics : electronBridge() !== null ? noHaptics : webHaptics
  return current
}

export function setHaptics(layer: HapticsLayer | null): void {
  current = layer
}
