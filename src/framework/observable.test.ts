import { autorun } from 'mobx'
import { describe, expect, it } from 'vitest'
import { alwaysBox, refresh } from './observable.ts'

describe('alwaysBox', () => {
  it('notifies for the same object set again and on refresh after an in-place change', () => {
    const model = { name: 'a' }
    const box = alwaysBox(model)
    const names: string[] = []
    const stop = autorun(() => names.push(box.get().name))
    model.name = 'b'
    refresh(box)
    stop()
    expect(names).toEqual(['a', 'b'])
  })
})
