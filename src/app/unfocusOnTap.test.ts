// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { installUnfocusOnTap } from './unfocusOnTap.ts'

describe('a tap drops the keyboard focus', () => {
  // Starts as a no-op so that `afterEach` can call it even if a test fails before installing the
  // rule.
  let remove = () => {}
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  // The third value says whether `#field` must still have the focus afterwards. The inner span
  // counts as a control because `closest` climbs from it to the button.
  it.each([
    ['empty space', '#space', false],
    ['a button', '#button', true],
    ['an element inside a button', '#inside', true],
    ['another field', '#other', true],
  ])('on %s leaves the focus alone: %s', (_what, selector, keeps) => {
    document.body.innerHTML =
      '<div id="space"><input id="field"><input id="other"><button id="button"><span id="inside">发送</span></button></div>'
    remove = installUnfocusOnTap(document)
    const field = document.getElementById('field') as HTMLInputElement
    field.focus()
    expect(document.activeElement).toBe(field)
    // The event must bubble, since the listener sits on the document. A dispatched event moves no
    // focus by itself, so even a tap on `#other` leaves `#field` focused.
    document.querySelector(selector)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    expect(document.activeElement === field).toBe(keeps)
  })
})
