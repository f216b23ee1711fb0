import { Capacitor } from '@capacitor/core'

/** True inside the Capacitor shell on a phone; false in browsers, Electron and tests. */
export function isNativeRuntime(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}
