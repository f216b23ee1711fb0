import { autorun } from 'mobx'
import { describe, expect, it } from 'vitest'
import { appKit, setAppKit } from './context.ts'
import { Navigator } from './Navigator.ts'
import { alwaysBox } from './observable.ts'
import { Registry } from './Registry.ts'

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

describe('app kit', () => {
  it('gives the installed instances, and fails loudly when none is installed', () => {
    const registry = new Registry()
    const navigator = new Navigator([], registry)
    setAppKit({ registry, navigator })
    expect(appKit().registry).toBe(registry)
    expect(appKit().navigator).toBe(navigator)
    setAppKit(null)
    expect(() => appKit()).toThrow(/No app kit is installed/)
  })
})
