/*
 * Drives whenIdle by hand: a stubbed requestIdleCallback collects slots for runSlots, a stubbed
 * navigator reports waiting input on demand, and fake timers hold the setTimeout paths. The queue
 * and its slot flag live at module level in frame.ts, so modules are reset before each test and
 * load() imports a new copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Slot = () => void

describe('whenIdle', () => {
  let slots: Slot[]
  let inputPending: boolean

  beforeEach(() => {
    vi.resetModules()
    vi.useFakeTimers()
    slots = []
    inputPending = false
    vi.stubGlobal('requestIdleCallback', (cb: Slot) => slots.push(cb))
    vi.stubGlobal('navigator', { scheduling: { isInputPending: () => inputPending } })
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  async function load() {
    return (await import('./frame.ts')).whenIdle
  }

  function runSlots(): void {
    // A slot requested while these run lands in the emptied array and waits for the next runSlots
    // call.
    const due = slots.splice(0)
    due.forEach((slot) => slot())
  }

  it('runs queued tasks one per idle slot, in order', async () => {
    const whenIdle = await load()
    const ran: string[] = []
    whenIdle(() => ran.push('a'))
    whenIdle(() => ran.push('b'))
    whenIdle(() => ran.push('c'))
    expect(slots).toHaveLength(1)
    runSlots()
    expect(ran).toEqual(['a'])
    runSlots()
    runSlots()
    expect(ran).toEqual(['a', 'b', 'c'])
    expect(slots).toHaveLength(0)
  })

  it('gives the thread to waiting input before the next task, and a failing task does not stall the queue', async () => {
    const whenIdle = await load()
    const ran: string[] = []
    whenIdle(() => {
      throw new Error('broken')
    })
    whenIdle(() => ran.push('after'))
    // The error escapes runSlot, but its finally block has already requested the slot for 'after'.
    expect(runSlots).toThrow('broken')
    inputPending = true
    runSlots()
    expect(ran).toEqual([])
    inputPending = false
    // Runs the retry timer that the slot set instead of the task.
    vi.runOnlyPendingTimers()
    expect(ran).toEqual(['after'])
  })

  it('falls back to a timer where there is no idle callback', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const whenIdle = await load()
    const task = vi.fn()
    whenIdle(task, 2000, 50)
    vi.advanceTimersByTime(49)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledOnce()
  })
})
