import { Navigator } from './Navigator.ts'
import { Registry } from './Registry.ts'

/** The running app's registry and navigator. */
export interface AppKit {
  readonly registry: Registry
  readonly navigator: Navigator
}

let current: AppKit | null = null

/** Installs the instances the app modules reach; start-up does it once, tests once per test. */
export function setAppKit(kit: AppKit | null): void {
  current = kit
}

/**
 * The installed kit. Without one (a view rendered on its own in a test), a fresh empty kit is
 * installed so nothing finds controllers of another run.
 */
export function appKit(): AppKit {
  if (!current) {
    const registry = new Registry()
    current = { registry, navigator: new Navigator([], registry) }
  }
  return current
}
