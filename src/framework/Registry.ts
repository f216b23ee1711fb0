import { action } from 'mobx'
import { afterFrame } from './frame.ts'

/** What a registered controller may implement; every hook is optional. */
export interface Lifecycle {
  /** Right after registration. */
  onInit?(): void
  /** After the first frame that follows the registration. */
  onReady?(): void
  /** When the controller is deleted from the registry. */
  onClose?(): void
}

/** A controller's class: its identity in the registry, together with the tag. */
export type ControllerClass<T> = abstract new (...args: any[]) => T

/** Receives the registry's and the navigator's log lines. */
export type LogWriter = (text: string, isError?: boolean) => void

/** What a registration is recorded against; the navigator uses its route entries' ids. */
export type ScopeKey = string | number

interface Registration {
  readonly key: ControllerClass<unknown>
  readonly tag: string | undefined
  readonly instance: object
  ready: boolean
  closed: boolean
}

function describe(key: ControllerClass<unknown>, tag: string | undefined): string {
  /* The class name only labels the log line; identity is the class object. */
  const name = key.name || 'controller'
  return tag === undefined ? `"${name}"` : `"${name}" with tag "${tag}"`
}

/**
 * The controllers of the running app, found by class and optional text tag. A registration made
 * within a scope (a route's page) is deleted when that scope ends.
 */
export class Registry {
  /** Whether lifecycle lines go to the log writer. */
  logging = true

  private writer: LogWriter | null = null
  private readonly byClass = new Map<ControllerClass<unknown>, Map<string | undefined, Registration>>()
  private readonly scopes = new Map<ScopeKey, Registration[]>()
  private readonly schedule: (callback: () => void) => void

  /** `schedule` runs a callback after the current frame; tests may pass their own. */
  constructor(schedule: (callback: () => void) => void = afterFrame) {
    this.schedule = schedule
  }

  setLogWriter(writer: LogWriter | null): void {
    this.writer = writer
  }

  /**
   * Registers `controller` under its class and `tag` and returns it; when that class and tag are
   * already registered, the existing controller is kept and returned and `controller` is dropped.
   * With `scope`, a new registration is deleted when the scope ends.
   */
  put<T extends object>(controller: T, tag?: string, scope?: ScopeKey): T {
    const key = controller.constructor as ControllerClass<T>
    const existing = this.registration(key, tag)
    if (existing) return existing.instance as T

    const registration: Registration = { key, tag, instance: controller, ready: false, closed: false }
    let tags = this.byClass.get(key)
    if (!tags) {
      tags = new Map()
      this.byClass.set(key, tags)
    }
    tags.set(tag, registration)
    if (scope !== undefined) {
      const list = this.scopes.get(scope) ?? []
      list.push(registration)
      this.scopes.set(scope, list)
    }
    this.log(`Instance ${describe(key, tag)} has been created`)

    const hooks = controller as Lifecycle
    if (typeof hooks.onInit === 'function') {
      /* As an action: a registration may come from inside a reaction or another action, and what
         onInit reads must not become a dependency of it. */
      action(() => hooks.onInit!())()
      this.log(`Instance ${describe(key, tag)} has been initialized`)
    }
    this.schedule(() => {
      if (registration.closed || registration.ready) return
      registration.ready = true
      if (typeof hooks.onReady === 'function') action(() => hooks.onReady!())()
    })
    return controller
  }

  /**
   * Builds and registers a controller; the build is skipped when the class and tag are already
   * registered. `Class` names the class when it is known up front.
   */
  async putAsync<T extends object>(build: () => Promise<T>, tag?: string, Class?: ControllerClass<T>): Promise<T> {
    if (Class) {
      const existing = this.registration(Class, tag)
      if (existing) return existing.instance as T
    }
    const controller = await build()
    return this.put(controller, tag)
  }

  /** The registered controller; asking for one that is not registered is a programming error. */
  find<T>(Class: ControllerClass<T>, tag?: string): T {
    const registration = this.registration(Class, tag)
    if (!registration) throw new Error(`${describe(Class, tag)} is not registered`)
    return registration.instance as T
  }

  /** The registered controller, or null. */
  findOrNull<T>(Class: ControllerClass<T>, tag?: string): T | null {
    return (this.registration(Class, tag)?.instance as T | undefined) ?? null
  }

  isRegistered<T>(Class: ControllerClass<T>, tag?: string): boolean {
    return this.registration(Class, tag) !== undefined
  }

  /** Deletes the registration and closes its controller; false when nothing was registered. */
  delete<T>(Class: ControllerClass<T>, tag?: string): boolean {
    const registration = this.registration(Class, tag)
    if (!registration) return false
    this.remove(registration)
    return true
  }

  /** Deletes what was registered within `scope` and is still registered, the latest first. */
  deleteScope(scope: ScopeKey): void {
    const list = this.scopes.get(scope)
    this.scopes.delete(scope)
    if (!list) return
    for (const registration of [...list].reverse()) {
      if (!registration.closed) this.remove(registration)
    }
  }

  private registration(key: ControllerClass<unknown>, tag: string | undefined): Registration | undefined {
    return this.byClass.get(key)?.get(tag)
  }

  private remove(registration: Registration): void {
    const tags = this.byClass.get(registration.key)
    if (tags?.get(registration.tag) !== registration) return
    tags.delete(registration.tag)
    if (tags.size === 0) this.byClass.delete(registration.key)
    registration.closed = true
    const hooks = registration.instance as Lifecycle
    try {
      if (typeof hooks.onClose === 'function') action(() => hooks.onClose!())()
    } catch (e) {
      /* One failing clean-up must not keep the other controllers of a page alive. */
      this.log(`onClose of ${describe(registration.key, registration.tag)} failed: ${String(e)}`, true)
    }
    this.log(`Instance ${describe(registration.key, registration.tag)} deleted from memory`)
  }

  private log(text: string, isError = false): void {
    if (this.logging || isError) this.writer?.(text, isError)
  }
}
