import { vi } from 'vitest'
import { afterFrame } from '../framework/frame.ts'

/**
 * Settles once the frame under way is drawn, after every `afterFrame` callback scheduled before it:
 * frame callbacks and zero-delay timers run in the order they were scheduled, so no pause has to outlast them.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve))
}

/**
 * Retries `assertion` until it holds. For conditions that wait on real loopback answers: a loaded machine
 * may hold one up for seconds, well past `vi.waitFor`'s default second. It ends as soon as the condition holds.
 */
export function eventually<T>(assertion: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(assertion, { timeout: 10_000, interval: 20 })
}
