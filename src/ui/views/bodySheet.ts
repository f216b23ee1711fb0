import type { ReactNode } from 'react'
import { mountBodyLayer } from './bodyLayer.ts'
import { pushDismissible } from './dismissStack.ts'

/**
 * Opens a sheet from code on a layer of its own. `view` draws it open or closing; the first `finish`
 * closes it and settles `result`, and a back settles with `dismissed`.
 */
export function openBodySheet<T>(
  view: (visible: boolean, finish: (result: T) => void) => ReactNode,
  dismissed: T,
): { result: Promise<T>; finish: (result: T) => void } {
  const layer = mountBodyLayer()
  let settled = false
  let resolve: (result: T) => void = () => undefined
  const result = new Promise<T>((done) => {
    resolve = done
  })
  const render = (visible: boolean) => layer.render(view(visible, finish))
  function finish(value: T) {
    if (settled) return
    settled = true
    removeLayer()
    render(false)
    resolve(value)
    layer.remove(400)
  }
  const removeLayer = pushDismissible(() => finish(dismissed))
  render(true)
  return { result, finish }
}
