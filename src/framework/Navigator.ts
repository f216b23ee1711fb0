import { action, computed, makeObservable, observable } from 'mobx'
import type { ReactNode } from 'react'
import type { LogWriter, Registry } from './Registry.ts'

/** The one argument map of a push; its values are shared with the pusher, not copied. */
export type RouteArguments = object

/** Each route name mapped to the argument map its page reads (undefined: none). */
export type RouteParamMap = { [name: string]: RouteArguments | undefined }

/** One page on the stack. */
export interface RouteEntry<A = RouteArguments | undefined> {
  readonly id: number
  readonly name: string
  /** Exactly the map given with the push; undefined when none was given. */
  readonly arguments: A
  /** The page its route built when it was pushed. */
  readonly page: ReactNode
  /** Completes the push of this entry; the first call wins. */
  settle(result?: unknown): void
}

/**
 * Where a route's builder registers its page's controllers: they are deleted when the route leaves the
 * stack. A controller of the page may keep the scope to register more later (a tab first shown).
 */
export interface ControllerScope {
  /** Registers within the route; once the route has left the stack, nothing is registered. */
  put<T extends object>(controller: T, tag?: string): T
}

/** What a route's builder gets when its route is pushed. */
export interface RouteBuild<A, C> {
  readonly entry: RouteEntry<A>
  readonly params: A
  readonly scope: ControllerScope
  /** The context the navigator was given (the app's). */
  readonly app: C
}

/** A step that runs on every push of its route and may send the push elsewhere. */
export interface RouteMiddleware<C = any> {
  /** The route to show instead of `name`, or null to let the push through; `app` is the navigator's context. */
  redirect(name: string, app: C): string | null
}

/**
 * One route of the table. `build` runs when the route is pushed, outside any render: it registers the
 * page's controllers in `scope` and returns the page, which the navigator keeps on the entry.
 */
export interface RouteDef<A = any, C = any> {
  readonly name: string
  build(context: RouteBuild<A, C>): ReactNode
  readonly middlewares?: readonly RouteMiddleware<C>[]
}

/** A route of the table of `P`, its builder typed by its own arguments. */
export type RouteOf<P extends RouteParamMap, C> = {
  [N in keyof P & string]: RouteDef<P[N], C> & { readonly name: N }
}[keyof P & string]

/** Declares a route whose builder reads the arguments of `name` in `P`. */
export function defineRoute<P extends RouteParamMap, C, N extends keyof P & string>(
  name: N,
  build: (context: RouteBuild<P[N], C>) => ReactNode,
  middlewares?: readonly RouteMiddleware<C>[],
): RouteDef<P[N], C> & { readonly name: N } {
  return middlewares ? { name, build, middlewares } : { name, build }
}

export interface PushOptions<A = RouteArguments | undefined> {
  arguments?: A
  /** On by default: a push of the route already on top is ignored and completes with none. */
  preventDuplicates?: boolean
}

/* Routes whose arguments may be left out take the options optionally; the others must be given them. */
type PushArgs<A> = undefined extends A
  ? [options?: PushOptions<A>]
  : [options: PushOptions<A> & { arguments: A }]

/** Asked before the page is closed by a back request; false keeps the page. */
export type BackHandler = () => boolean | Promise<boolean>

/**
 * A stack of named routes over a route table. Each push completes with the result its route is
 * closed with (none when it leaves the stack any other way). When a route leaves the stack, the
 * controllers registered within it are deleted from the registry.
 */
export class Navigator<P extends RouteParamMap = RouteParamMap, C = unknown> {
  /** Whether navigation lines go to the log writer. */
  logging = true

  readonly registry: Registry | null

  /** Handed to every route builder; start-up sets the app's context once it is built. */
  context: C | undefined = undefined

  private readonly stack = observable.array<RouteEntry>([], { deep: false })
  private readonly routes = new Map<string, RouteDef>()
  private readonly backHandlers = new Map<number, BackHandler>()
  private writer: LogWriter | null
  private nextId = 1
  /* Ids of the routes that left the stack (ids only grow, so a small set of numbers). */
  private readonly dropped = new Set<number>()

  constructor(routes: readonly RouteDef<any, C>[] = [], registry: Registry | null = null, logWriter: LogWriter | null = null) {
    for (const route of routes) this.routes.set(route.name, route)
    this.registry = registry
    this.writer = logWriter
    makeObservable<Navigator, 'open' | 'drop'>(this, {
      top: computed,
      canPop: computed,
      pop: action,
      replace: action,
      offAllTo: action,
      open: action,
      drop: action,
    })
  }

  setLogWriter(writer: LogWriter | null): void {
    this.writer = writer
  }

  /** The route table entry of `name`, if the table has one. */
  route(name: string): RouteDef | undefined {
    return this.routes.get(name)
  }

  /** The stack, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this.stack
  }

  get top(): RouteEntry | null {
    return this.entries.length === 0 ? null : this.entries[this.entries.length - 1]
  }

  get canPop(): boolean {
    return this.entries.length > 1
  }

  /** Shows the route (or the one its middlewares redirect to) on top; completes with its result. */
  push<N extends keyof P & string>(name: N, ...[options = {}]: PushArgs<P[N]>): Promise<unknown> {
    const target = this.redirected(name)
    if ((options.preventDuplicates ?? true) && this.top?.name === target) {
      this.log(`Push of ${target} ignored: it is already on top`)
      return Promise.resolve(undefined)
    }
    const { entry, done } = this.open(target, options.arguments, 'push')
    this.log(`GOING TO ROUTE ${entry.name}`)
    return done
  }

  /** Closes the top route with `result`; false when the stack is empty. */
  pop(result?: unknown): boolean {
    const top = this.top
    if (!top) return false
    this.log(`CLOSE TO ROUTE ${top.name}`)
    this.drop([top], result)
    return true
  }

  /**
   * Closes `entry` only while it is still on top, so an action that awaited something cannot close
   * a page that came up in the meantime.
   */
  closeIfTop(entry: RouteEntry, result?: unknown): boolean {
    if (this.top !== entry) return false
    return this.pop(result)
  }

  /** Puts the route in place of the top one, which completes with none. */
  replace<N extends keyof P & string>(name: N, ...[options = {}]: PushArgs<P[N]>): Promise<unknown> {
    const target = this.redirected(name)
    const old = this.top
    if (old) this.drop([old], undefined)
    const { entry, done } = this.open(target, options.arguments, 'replace')
    this.log(`REPLACE ROUTE ${old?.name ?? 'none'} by ${entry.name}`)
    return done
  }

  /** Leaves only the route on the stack; every other route completes with none. */
  offAllTo<N extends keyof P & string>(name: N, ...[options = {}]: PushArgs<P[N]>): Promise<unknown> {
    const target = this.redirected(name)
    /* Top first, so the controllers go in the reverse order of their pages; before the new page is
       built, so it does not find the old page's controllers. */
    this.drop([...this.entries].reverse(), undefined)
    const { entry, done } = this.open(target, options.arguments, 'offAll')
    this.log(`CLEAR STACK TO ROUTE ${entry.name}`)
    return done
  }

  /**
   * The user asks to go back: the top page's back handler may refuse; otherwise the top route closes.
   * At the last route, it closes only when a back handler allowed it (the app then leaves). True when
   * a route was closed.
   */
  async back(): Promise<boolean> {
    const top = this.top
    if (!top) return false
    const handler = this.backHandlers.get(top.id)
    if (handler) {
      if (!(await handler())) return false
    } else if (!this.canPop) {
      return false
    }
    return this.closeIfTop(top)
  }

  /** Lets the page of `entry` decide on back requests; returns the removal. */
  setBackHandler(entry: RouteEntry, handler: BackHandler): () => void {
    this.backHandlers.set(entry.id, handler)
    return () => {
      if (this.backHandlers.get(entry.id) === handler) this.backHandlers.delete(entry.id)
    }
  }

  private redirected(name: string): string {
    const middlewares = this.routes.get(name)?.middlewares
    if (!middlewares || middlewares.length === 0) return name
    let target: string | null = null
    for (const middleware of middlewares) {
      target = middleware.redirect(name, this.context)
      if (target != null) break
    }
    this.log(`Redirect to ${target}`)
    return target ?? name
  }

  private open(
    name: string,
    args: RouteArguments | undefined,
    how: string,
  ): { entry: RouteEntry; done: Promise<unknown> } {
    const route = this.routes.get(name)
    if (this.routes.size > 0 && !route) {
      this.log(`Route ${name} is not in the route table (${how}); its page stays empty`, true)
    }
    let resolve!: (value: unknown) => void
    const done = new Promise<unknown>((r) => (resolve = r))
    let settled = false
    const id = this.nextId++
    const entry: { -readonly [K in keyof RouteEntry]: RouteEntry[K] } = {
      id,
      name,
      arguments: args,
      page: null,
      settle(result?: unknown) {
        if (settled) return
        settled = true
        resolve(result)
      },
    }
    if (route) entry.page = this.build(route, entry, id)
    Object.freeze(entry)
    this.stack.push(entry)
    return { entry, done }
  }

  /* Runs inside the push's action, before the entry is on the stack: what the page registers is
     recorded against the entry, and onInit never runs inside a render. */
  private build(route: RouteDef, entry: RouteEntry, id: number): ReactNode {
    const registry = this.registry
    const scope: ControllerScope = {
      put: (controller, tag) => {
        /* a late registration after the route left would be recorded against a scope already deleted */
        if (!registry || this.dropped.has(id)) return controller
        return registry.put(controller, tag, id)
      },
    }
    try {
      return route.build({ entry, params: entry.arguments, scope, app: this.context })
    } catch (e) {
      /* A page that cannot be built must not break the push that the caller awaits. */
      this.log(`Building the page of ${entry.name} failed: ${String(e)}`, true)
      registry?.deleteScope(id)
      return null
    }
  }

  private drop(removed: readonly RouteEntry[], result: unknown): void {
    for (const entry of removed) {
      const at = this.stack.indexOf(entry)
      if (at >= 0) this.stack.splice(at, 1)
    }
    for (const entry of removed) {
      this.backHandlers.delete(entry.id)
      this.dropped.add(entry.id)
      this.registry?.deleteScope(entry.id)
      entry.settle(result)
    }
  }

  private log(text: string, isError = false): void {
    if (this.logging || isError) this.writer?.(text, isError)
  }
}
