/*
 * Exercises Registry through a hand-driven clock: manualRegistry passes a schedule that only
 * queues callbacks, so onReady runs when a test calls frame(). Recorder instances append their
 * hook calls to one static list that outlives a test, so a test asserting on it empties it before
 * registering anything. Log output is captured through setLogWriter instead.
 */
import { describe, expect, it } from 'vitest'
import { Registry } from './Registry.ts'

/* A registry whose "after the frame" step runs only when the test says so. */
function manualRegistry() {
  const pending: (() => void)[] = []
  const registry = new Registry((cb) => pending.push(cb))
  // splice(0) empties the queue before the callbacks run, so a callback queued meanwhile waits for
  // the next frame() and none runs twice.
  const frame = () => pending.splice(0).forEach((cb) => cb())
  return { registry, frame }
}

class Recorder {
  static events: string[] = []
  constructor(readonly label = '') {}
  onInit() {
    Recorder.events.push(`init ${this.label}`)
  }
  onReady() {
    Recorder.events.push(`ready ${this.label}`)
  }
  onClose() {
    Recorder.events.push(`close ${this.label}`)
  }
}

class Other {}

describe('registration by class and tag', () => {
  it('keeps an existing registration under the same class and tag and returns it', () => {
    const { registry } = manualRegistry()
    const first = registry.put(new Recorder('a'))
    // put finds 'a' under the same class and undefined tag and returns it before touching 'b',
    // which gets no hook calls.
    expect(registry.put(new Recorder('b'))).toBe(first)
    const tagged = registry.put(new Recorder('c'), '1')
    expect(tagged).not.toBe(first)
    expect(registry.find(Recorder)).toBe(first)
    expect(registry.find(Recorder, '1')).toBe(tagged)
    expect(registry.isRegistered(Recorder, '2')).toBe(false)
    expect(registry.isRegistered(Other)).toBe(false)
  })

  it('tells classes of the same name apart', () => {
    const { registry } = manualRegistry()
    // Both classes have the name "Same", so a lookup by name would return one for the other; the
    // registry's map is keyed by the constructor object.
    const A = class Same {}
    const B = class Same {}
    const a = registry.put(new A())
    const b = registry.put(new B())
    expect(registry.find(A)).toBe(a)
    expect(registry.find(B)).toBe(b)
  })

  it('a missing controller: find throws, findOrNull gives null, delete gives false', () => {
    const { registry } = manualRegistry()
    expect(() => registry.find(Other, 'x')).toThrow(/not registered/)
    expect(registry.findOrNull(Other)).toBeNull()
    expect(registry.delete(Other)).toBe(false)
  })

  it('putAsync registers the built controller and skips the build when the class is known and registered', async () => {
    const { registry } = manualRegistry()
    // Without the class argument putAsync cannot look anything up beforehand: it builds first, and
    // put takes the class from the result.
    const built = await registry.putAsync(async () => new Other(), 't')
    expect(registry.find(Other, 't')).toBe(built)
    let builds = 0
    // Passing Other lets the lookup succeed before the build. Without it the builder would run,
    // builds would become 1, and put would drop the new object.
    const again = await registry.putAsync(async () => (builds++, new Other()), 't', Other)
    expect(again).toBe(built)
    expect(builds).toBe(0)
  })
})

describe('lifecycle', () => {
  it('onInit at registration, onReady after the frame, onClose at deletion', () => {
    Recorder.events = []
    const { registry, frame } = manualRegistry()
    registry.put(new Recorder('a'))
    expect(Recorder.events).toEqual(['init a'])
    // Dropped before onInit and before anything is scheduled, so frame() below has a single
    // callback to run.
    registry.put(new Recorder('dropped'))
    frame()
    expect(Recorder.events).toEqual(['init a', 'ready a'])
    expect(registry.delete(Recorder)).toBe(true)
    expect(Recorder.events).toEqual(['init a', 'ready a', 'close a'])
    expect(registry.isRegistered(Recorder)).toBe(false)
  })

  it('a controller deleted before the frame is never ready', () => {
    Recorder.events = []
    const { registry, frame } = manualRegistry()
    registry.put(new Recorder('a'))
    registry.delete(Recorder)
    // The callback queued by put is still pending here; it sees that the registration is closed
    // and returns without calling onReady.
    frame()
    expect(Recorder.events).toEqual(['init a', 'close a'])
  })

  it('the default schedule runs onReady after a macrotask', async () => {
    Recorder.events = []
    const registry = new Registry()
    registry.put(new Recorder('a'))
    expect(Recorder.events).toEqual(['init a'])
    /* a zero-delay timer set now runs after the one the registry set */
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(Recorder.events).toEqual(['init a', 'ready a'])
  })
})

describe('scopes', () => {
  it('deletes what the scope registered, latest first, and leaves the rest', () => {
    Recorder.events = []
    const { registry } = manualRegistry()
    const outside = registry.put(new Recorder('outside'), 'o')
    registry.put(new Recorder('first'), '1', 7)
    registry.put(new Recorder('second'), '2', 7)
    /* An existing registration found from another scope stays with the scope that made it. */
    registry.put(new Recorder('again'), 'o', 7)
    // The list for scope 7 is [first, second], walked backwards. 'again' never entered it, because
    // put returned the existing 'o' before recording a scope.
    registry.deleteScope(7)
    expect(Recorder.events.filter((e) => e.startsWith('close'))).toEqual(['close second', 'close first'])
    expect(registry.find(Recorder, 'o')).toBe(outside)
  })

  it('does not delete a later registration of a key the scope deleted before', () => {
    const { registry } = manualRegistry()
    registry.put(new Recorder('scoped'), undefined, 1)
    registry.delete(Recorder)
    const later = registry.put(new Recorder('later'))
    // Scope 1 still lists the deleted 'scoped' registration, but that one is marked closed and is
    // skipped. 'later' has a registration of its own under the same key, recorded against no
    // scope.
    registry.deleteScope(1)
    expect(registry.find(Recorder)).toBe(later)
  })

  it('a failing onClose is logged and the other controllers still close', () => {
    const lines: [string, boolean | undefined][] = []
    const { registry } = manualRegistry()
    // Silences ordinary lifecycle lines; error lines reach the writer regardless, so exactly one
    // line is expected below.
    registry.logging = false
    registry.setLogWriter((text, isError) => lines.push([text, isError]))
    class Failing {
      onClose() {
        throw new Error('boom')
      }
    }
    registry.put(new Other(), undefined, 1)
    registry.put(new Failing(), undefined, 1)
    // Latest first means Failing closes and throws before Other's turn, so Other being gone shows
    // that the loop went on.
    registry.deleteScope(1)
    expect(registry.isRegistered(Other)).toBe(false)
    expect(lines).toEqual([[expect.stringContaining('boom'), true]])
  })
})

describe('log lines', () => {
  it('go to the writer only while logging is on', () => {
    const lines: string[] = []
    const { registry } = manualRegistry()
    registry.setLogWriter((text) => lines.push(text))
    registry.put(new Recorder('a'), 'x')
    registry.delete(Recorder, 'x')
    expect(lines).toEqual([
      'Instance "Recorder" with tag "x" has been created',
      'Instance "Recorder" with tag "x" has been initialized',
      'Instance "Recorder" with tag "x" deleted from memory',
    ])
    // The writer closes over this array, so it is emptied in place.
    lines.length = 0
    registry.logging = false
    registry.put(new Recorder('b'))
    expect(lines).toEqual([])
  })
})
