/*
 * Checks that setting the very same object again reruns an autorun, although its name is a plain
 * field MobX does not track.
 */
import { autorun } from 'mobx'
import { describe, expect, it } from 'vitest'
import { alwaysBox } from './observable.ts'

describe('alwaysBox', () => {
  it('notifies for the same object set again after an in-place change', () => {
    const model = { name: 'a' }
    const box = alwaysBox(model)
    const names: string[] = []
    const stop = autorun(() => names.push(box.get().name))
    model.name = 'b'
    box.set(model)
    stop()
    expect(names).toEqual(['a', 'b'])
  })
})
