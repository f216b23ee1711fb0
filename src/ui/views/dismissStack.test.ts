/*
 * Checks the order in which open layers close and how they are removed. The stack is module state
 * shared by the tests, so each one collects its remover functions and `afterEach` runs them to
 * start the next test empty.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dismissTopmost, dismissibleCount, pushDismissible } from './dismissStack.ts'

describe('dismissStack', () => {
  const removers: Array<() => void> = []
  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents. Removing a layer that was
    // already closed does nothing.
    removers.splice(0).forEach((remove) => remove())
  })

  it('closes the newest layer first, one per back, then lets the back through', () => {
    const closed: string[] = []
    removers.push(pushDismissible(() => closed.push('dialog')))
    removers.push(pushDismissible(() => closed.push('sheet')))
    expect(dismissTopmost()).toBe(true)
    expect(closed).toEqual(['sheet'])
    expect(dismissTopmost()).toBe(true)
    expect(closed).toEqual(['sheet', 'dialog'])
    expect(dismissTopmost()).toBe(false)
  })

  it('forgets a layer that closed by itself, wherever it sits', () => {
    const closed: string[] = []
    removers.push(pushDismissible(() => closed.push('lower')))
    const removeMiddle = pushDismissible(() => closed.push('middle'))
    removers.push(pushDismissible(() => closed.push('upper')))
    removeMiddle()
    // The second call must not take out another layer; the count of 2 below shows that `lower` and
    // `upper` are still there.
    removeMiddle()
    expect(dismissibleCount()).toBe(2)
    dismissTopmost()
    dismissTopmost()
    expect(closed).toEqual(['upper', 'lower'])
  })
})
