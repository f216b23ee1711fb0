/**
 * An IntersectionObserver that reports only when a test says so: the test environment lays nothing
 * out, so a real one would never report. `install()` puts it in place of the global until `restore()`.
 */
export class TestIntersections {
  readonly observers: TestIntersectionObserver[] = []
  private saved: unknown

  install(): void {
    this.saved = (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver
    const registry = this.observers
    ;(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class extends TestIntersectionObserver {
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        super(callback, options)
        registry.push(this)
      }
    }
  }

  restore(): void {
    ;(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = this.saved
    this.observers.length = 0
  }

  /** The observers that still watch `target`. */
  watching(target: Element): TestIntersectionObserver[] {
    return this.observers.filter((o) => o.targets.has(target))
  }

  /**
   * Reports `target` as in or out of its root to every observer that watches it; `isVisible` is what
   * an observer tracking visibility learns (hidden where it lies, say), left out where none is known.
   */
  report(target: Element, isIntersecting: boolean, isVisible?: boolean): void {
    for (const observer of this.watching(target)) observer.deliver(target, isIntersecting, isVisible)
  }
}

export class TestIntersectionObserver implements IntersectionObserver {
  readonly root: Element | Document | null
  readonly rootMargin: string
  readonly thresholds: readonly number[] = [0]
  readonly scrollMargin = '0px'
  readonly targets = new Set<Element>()

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null
    this.rootMargin = options.rootMargin ?? '0px'
  }

  observe(target: Element): void {
    this.targets.add(target)
  }

  unobserve(target: Element): void {
    this.targets.delete(target)
  }

  disconnect(): void {
    this.targets.clear()
  }

  takeRecords(): IntersectionObserverEntry[] {
    return []
  }

  deliver(target: Element, isIntersecting: boolean, isVisible?: boolean): void {
    /* no layout here, and none read: the tests count layout reads */
    const rect = { x: 0, y: 0, width: 0, height: 0, top: 0, left: 0, right: 0, bottom: 0, toJSON: () => ({}) }
    const entry = {
      target,
      isIntersecting,
      intersectionRatio: isIntersecting ? 1 : 0,
      boundingClientRect: rect,
      intersectionRect: rect,
      rootBounds: null,
      time: performance.now(),
      ...(isVisible === undefined ? {} : { isVisible }),
    } as IntersectionObserverEntry
    this.callback([entry], this)
  }
}
