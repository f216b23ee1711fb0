import { registerPlugin } from '@capacitor/core'
import { logWarning } from '../core/log.ts'
import { isNativeRuntime } from './runtime.ts'

/* The phone shells carry a small native plugin that opens this app's page of the system settings. */
interface AppSettingsPlugin {
  open(): Promise<void>
}

const plugin = registerPlugin<AppSettingsPlugin>('AppSettings')

/** Opens the app's own page in the system settings; only phones have one. */
export async function openAppSettingsPage(): Promise<void> {
  if (!isNativeRuntime()) {
    logWarning('No system settings page to open here')
    return
  }
  await plugin.open()
}
