import type { Navigator } from './Navigator.ts'
import type { Registry } from './Registry.ts'

/** The running app's registry and navigator. */
export interface AppKit {
  readonly registry: Registry
  readonly navigator: Navigator<any, any>
}

let current: AppKit | null = null

/** Installs the instances the app modules reach; start-up does it once, tests once per test. */
export function setAppKit(kit: AppKit | null): void {
  current = kit
}

/** The installed kit; asking before start-up (or a test) installed one is a programming error. */
export function appKit(): AppKit {
  if (!current) throw new Error('No app kit is installed: start-up or createTestApp() installs one')
  return current
}
