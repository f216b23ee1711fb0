/**
 * A countdown in whole steps of `interval` ms: reports the remaining time at once and after every
 * step while a full step is left, and 0 when it lands exactly on zero; its owner cancels it then.
 */
export class CountdownTimer {
  interval: number
  remaining: number
  onTick: (remainingMs: number) => void
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(interval: number, remaining: number, onTick: (remainingMs: number) => void) {
    this.interval = interval
    this.remaining = remaining
    this.onTick = onTick
  }

  get isRunning(): boolean {
    return this.timer !== null
  }

  start(): void {
    if (this.isRunning || this.remaining <= 0) return
    this.onTick(this.remaining)
    this.timer = setInterval(() => this.step(), this.interval)
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private step(): void {
    this.remaining -= this.interval
    if (this.remaining >= this.interval) {
      this.onTick(this.remaining)
    } else if (this.remaining === 0) {
      /* Keeps running: an owner that ignores the 0 report is stopped by the next, negative, step. */
      this.onTick(0)
    } else {
      this.cancel()
    }
  }
}
