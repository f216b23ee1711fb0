/*
 * Exercises the Navigator's stack without drawing anything: the routes build to null, and the
 * checks read entry names, push results, log lines and the Registry. Each test makes its own
 * navigator through `setup`, so entry ids and log lines do not carry over. A push's promise stays
 * pending while its route is on the stack, so tests discard it with `void` or keep it and await it
 * after the route has closed.
 */
import { autorun } from 'mobx'
import { describe, expect, it } from 'vitest'
import { Navigator, type ControllerScope, type RouteDef, type RouteMiddleware } from './Navigator.ts'
import { Registry } from './Registry.ts'

const page = (name: string, middlewares?: RouteMiddleware[]): RouteDef => ({ name, build: () => null, middlewares })

/**
 * `names` reads the stack anew at each call, bottom first, so one destructured function serves
 * before and after a move. `lines` keeps text and error flag as pairs, in the order written.
 */
function setup(routes: RouteDef[] = ['/', '/a', '/b', '/login'].map((n) => page(n))) {
  const lines: [string, boolean | undefined][] = []
  const registry = new Registry(() => {})
  const navigator = new Navigator(routes, registry, (text, isError) => lines.push([text, isError]))
  return { navigator, registry, lines, names: () => navigator.entries.map((e) => e.name) }
}

/* Whether a promise has completed by now. */
async function state(promise: Promise<unknown>): Promise<{ done: boolean; value?: unknown }> {
  // A fresh symbol equals no other value, so a promise that completed with undefined still counts
  // as done.
  const marker = Symbol()
  // The zero timer fires in a later task, after the reactions of already settled promises have
  // run; a completed promise therefore wins the race and a pending one loses to the marker.
  const value = await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 0))])
  return value === marker ? { done: false } : { done: true, value }
}

describe('push and its result', () => {
  it('completes with what pop gives, and with none when the route goes another way', async () => {
    const { navigator, names } = setup()
    void navigator.push('/')
    const a = navigator.push('/a')
    expect(await state(a)).toEqual({ done: false })
    navigator.pop({ ok: true })
    expect(await a).toEqual({ ok: true })

    const b = navigator.push('/b')
    // The old '/' leaves the stack too and a new entry of that name is opened, so one '/' remains
    // while the push of '/b' completes with undefined.
    void navigator.offAllTo('/')
    expect(await b).toBeUndefined()
    expect(names()).toEqual(['/'])
  })

  it('hands the argument map over by reference', () => {
    const { navigator } = setup()
    const model = { id: 1 }
    const args = { model }
    void navigator.push('/a', { arguments: args })
    // Compares identity, not content: a copied map would pass `toEqual` but fail here.
    expect(navigator.top?.arguments).toBe(args)
    expect((navigator.top?.arguments as typeof args).model).toBe(model)
    void navigator.push('/b')
    expect(navigator.top?.arguments).toBeUndefined()
  })

  it('ignores a push of the route on top unless told otherwise', async () => {
    const { navigator, names } = setup()
    void navigator.push('/a', { arguments: { n: 1 } })
    // Awaiting is possible here because an ignored push returns a promise that is already
    // resolved; the first '/a' keeps its own arguments.
    expect(await navigator.push('/a')).toBeUndefined()
    expect(names()).toEqual(['/a'])
    void navigator.push('/a', { preventDuplicates: false })
    expect(names()).toEqual(['/a', '/a'])
  })

  it('pop on an empty stack does nothing', () => {
    const { navigator } = setup()
    expect(navigator.pop()).toBe(false)
    expect(navigator.canPop).toBe(false)
  })
})

describe('middlewares', () => {
  const guard = (target: string | null): RouteMiddleware => ({ redirect: () => target })

  it('take the first redirect and log it; an unredirected push logs null', () => {
    // The middleware reads this variable at each push, so changing it later alters where the same
    // route leads.
    let target: string | null = '/login'
    const dynamic: RouteMiddleware = { redirect: () => target }
    const { navigator, names, lines } = setup([
      page('/'),
      page('/b'),
      page('/login'),
      page('/add', [guard(null), dynamic]),
      page('/first', [guard(null), guard('/login'), guard('/b')]),
    ])
    void navigator.push('/')
    void navigator.push('/add')
    expect(names()).toEqual(['/', '/login'])
    expect(lines).toContainEqual(['Redirect to /login', false])

    // Takes '/login' off again, leaving '/' on top, so the next push of '/add' starts from the
    // same stack as the first.
    navigator.pop()
    target = null
    void navigator.push('/add')
    expect(names()).toEqual(['/', '/add'])
    expect(lines).toContainEqual(['Redirect to null', false])

    // The first guard gives null, the second '/login', and the loop stops there; '/b' is not asked
    // for.
    void navigator.push('/first')
    expect(names()).toEqual(['/', '/add', '/login'])
  })

  it('are handed the navigator\'s context', () => {
    const seen: unknown[] = []
    const { navigator } = setup([page('/'), page('/add', [{ redirect: (_name, app) => (seen.push(app), null) }])])
    // Set after the routes were handed over: the context is read when a middleware runs, not when
    // the navigator is constructed.
    navigator.context = { member: 'signed in' }
    void navigator.push('/add')
    expect(seen).toEqual([{ member: 'signed in' }])
  })

  it('a redirect to the route on top is a duplicate', async () => {
    const { navigator, names } = setup([page('/login'), page('/add', [guard('/login')])])
    void navigator.push('/login')
    // The duplicate check compares the redirect's target with the top name, so '/add' becomes
    // '/login' and the push is ignored.
    expect(await navigator.push('/add')).toBeUndefined()
    expect(names()).toEqual(['/login'])
  })

  it('routes without middlewares log no redirect line', () => {
    const { navigator, lines } = setup()
    void navigator.push('/a')
    expect(lines.some(([text]) => text.startsWith('Redirect'))).toBe(false)
  })
})

describe('replace, clear and close', () => {
  it('replace puts the route in place of the top one, which completes with none', async () => {
    const { navigator, names } = setup()
    void navigator.push('/')
    const a = navigator.push('/a')
    void navigator.replace('/b')
    expect(names()).toEqual(['/', '/b'])
    expect(await a).toBeUndefined()
  })

  it('closeIfTop closes only the entry still on top', async () => {
    const { navigator, names } = setup()
    void navigator.push('/')
    const pending = navigator.push('/a')
    // Taken while '/a' is on top; `closeIfTop` compares this very object, so another entry named
    // '/a' would not match.
    const entry = navigator.top!
    void navigator.push('/b')
    expect(navigator.closeIfTop(entry, true)).toBe(false)
    expect(names()).toEqual(['/', '/a', '/b'])
    navigator.pop()
    expect(navigator.closeIfTop(entry, true)).toBe(true)
    expect(await pending).toBe(true)
  })

  it('a route leaving the stack deletes its controllers; offAllTo deletes them before the new page registers', () => {
    const { navigator, registry } = setup()
    const closed: string[] = []
    class Ctl {
      constructor(readonly label: string) {}
      onClose() {
        closed.push(this.label)
      }
    }
    void navigator.push('/')
    // The entry's id is the scope under which the registry records the controller; dropping the
    // entry deletes what was recorded under that id.
    registry.put(new Ctl('root'), undefined, navigator.top!.id)
    void navigator.push('/a')
    registry.put(new Ctl('a1'), '1', navigator.top!.id)
    registry.put(new Ctl('a2'), '2', navigator.top!.id)
    navigator.pop()
    expect(closed).toEqual(['a2', 'a1'])

    void navigator.push('/b')
    registry.put(new Ctl('b'), 'b', navigator.top!.id)
    void navigator.offAllTo('/')
    // 'b' closes before 'root' because `offAllTo` drops the stack from the top down.
    expect(closed).toEqual(['a2', 'a1', 'b', 'root'])
    const fresh = registry.put(new Ctl('new root'), undefined, navigator.top!.id)
    expect(fresh.label).toBe('new root')
  })

  it('a scope kept by a controller registers within its route, and nothing once the route has left', () => {
    let kept: ControllerScope | null = null
    class Tab {}
    // The builder runs synchronously inside the push, so `kept` is filled by the time the push
    // returns.
    const { navigator, registry } = setup([page('/'), { name: '/tabs', build: ({ scope }) => ((kept = scope), null) }])
    void navigator.push('/')
    void navigator.push('/tabs')
    const first = kept!.put(new Tab(), 'first shown')
    expect(registry.findOrNull(Tab, 'first shown')).toBe(first)
    navigator.pop()
    expect(registry.isRegistered(Tab, 'first shown')).toBe(false)
    // The id of '/tabs' is now among the dropped ones, so `put` hands the controller back without
    // registering it.
    kept!.put(new Tab(), 'late')
    expect(registry.isRegistered(Tab, 'late')).toBe(false)
  })

  it('the stack is observable', () => {
    const { navigator } = setup()
    const seen: (string | undefined)[] = []
    // `autorun` runs once at once, which gives the leading undefined for the empty stack, then
    // again whenever `top` changes.
    const stop = autorun(() => seen.push(navigator.top?.name))
    void navigator.push('/')
    void navigator.push('/a')
    navigator.pop()
    stop()
    expect(seen).toEqual([undefined, '/', '/a', '/'])
  })
})

describe('back', () => {
  it('closes the top route; at the last route only when a back handler allows it', async () => {
    const { navigator, names } = setup()
    void navigator.push('/')
    void navigator.push('/a')
    expect(await navigator.back()).toBe(true)
    expect(names()).toEqual(['/'])
    // One entry is left and it has no handler, so `canPop` is false and the request is turned
    // down.
    expect(await navigator.back()).toBe(false)
    expect(names()).toEqual(['/'])

    navigator.setBackHandler(navigator.top!, () => true)
    expect(await navigator.back()).toBe(true)
    expect(names()).toEqual([])
  })

  it('a page may refuse; its handler ends with the page or its removal', async () => {
    const { navigator, names } = setup()
    void navigator.push('/')
    void navigator.push('/a')
    let allow = false
    // The handler reads `allow` at each back request, so the same handler first refuses and later
    // agrees.
    const remove = navigator.setBackHandler(navigator.top!, async () => allow)
    expect(await navigator.back()).toBe(false)
    expect(names()).toEqual(['/', '/a'])
    allow = true
    expect(await navigator.back()).toBe(true)
    // The handler already went when its entry was dropped; removing it again changes nothing. The
    // next '/a' has a new id and so starts without a handler.
    remove()
    void navigator.push('/a')
    expect(await navigator.back()).toBe(true)
  })

  it('a back handler that awaits does not close a page pushed meanwhile', async () => {
    const { navigator, names } = setup()
    void navigator.push('/')
    void navigator.push('/a')
    let release!: (v: boolean) => void
    // `back` calls the handler before its first wait, so `release` is assigned by the time `back`
    // returns its promise.
    navigator.setBackHandler(navigator.top!, () => new Promise<boolean>((r) => (release = r)))
    const back = navigator.back()
    void navigator.push('/b')
    release(true)
    // The handler agreed, but '/b' is on top by then, so `closeIfTop` refuses for the remembered
    // '/a' entry.
    expect(await back).toBe(false)
    expect(names()).toEqual(['/', '/a', '/b'])
  })
})

describe('log lines', () => {
  it('logs each move and an unknown route as an error', () => {
    const { navigator, lines } = setup()
    void navigator.push('/a')
    void navigator.push('/nowhere')
    navigator.pop()
    // Compares the whole list, so an extra line or another order fails. The error comes before the
    // move's own line because `open` reports it; the unknown route still goes on the stack and can
    // be popped.
    expect(lines).toEqual([
      ['GOING TO ROUTE /a', false],
      [expect.stringContaining('/nowhere is not in the route table'), true],
      ['GOING TO ROUTE /nowhere', false],
      ['CLOSE TO ROUTE /nowhere', false],
    ])
  })
})
