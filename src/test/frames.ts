import { afterFrame } from '../framework/frame.ts'

/**
 * Settles once the frame under way is drawn, after every `afterFrame` callback scheduled before it:
 * frame callbacks and zero-delay timers run in the order they were scheduled, so no pause has to outlast them.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve))
}
