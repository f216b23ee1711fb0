// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { installDesktopDragBehavior } from './DesktopDragBehavior.ts'

/**
 * Checks the mouse-drag scrolling by sending made-up pointer events through it and reading back
 * scroll positions and click counts. Each case builds a small DOM, installs the behaviour on the
 * document and keeps the returned remover in `remove`, which `afterEach` calls. The DOM here does
 * no layout, so the list is given its sizes by hand: 1000 of content in 100 of height makes it
 * count as scrollable, and it starts at 300.
 */
function scrollableList(): { list: HTMLElement; row: HTMLElement } {
  document.body.innerHTML = '<div id="list" style="overflow-y: auto"><button id="row">第一行</button></div>'
  const list = document.getElementById('list')!
  Object.defineProperty(list, 'clientHeight', { value: 100 })
  Object.defineProperty(list, 'scrollHeight', { value: 1000 })
  list.scrollTop = 300
  return { list, row: document.getElementById('row')! }
}

function pointer(type: string, target: EventTarget, y: number, pointerType = 'mouse'): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: y, pointerType, button: 0 }))
}

describe('mouse-drag scrolling on desktops', () => {
  let remove = () => {}
  afterEach(() => {
    // The listeners sit on the document and the window, so clearing the body alone would leave
    // them active in the next case.
    remove()
    document.body.innerHTML = ''
  })

  it('scrolls the list under the mouse by the drag and swallows the click that ends it', () => {
    const { list, row } = scrollableList()
    remove = installDesktopDragBehavior(document)
    let clicks = 0
    row.addEventListener('click', () => clicks++)
    pointer('pointerdown', row, 200)
    pointer('pointermove', window, 150)
    expect(list.scrollTop).toBe(350)
    // Offsets count from the press, not from the previous move: 300 - (150 - 200) = 350, then 300
    // - (100 - 200) = 400.
    pointer('pointermove', window, 100)
    pointer('pointerup', window, 100)
    expect(list.scrollTop).toBe(400)
    // The first click after the drag is swallowed and clears the mark, so the second one gets
    // through.
    row.click()
    expect(clicks).toBe(0)
    row.click()
    expect(clicks).toBe(1)
  })

  it('takes a press that moved as a drag even where nothing scrolls and a gesture below keeps the moves', () => {
    document.body.innerHTML = '<div id="pull"><button id="card">卡片</button></div>'
    const pull = document.getElementById('pull')!
    const card = document.getElementById('card')!
    /* a pull to refresh handles the moves itself and stops them there */
    pull.addEventListener('pointermove', (e) => e.stopPropagation())
    remove = installDesktopDragBehavior(document)
    let clicks = 0
    card.addEventListener('click', () => clicks++)
    pointer('pointerdown', card, 100)
    pointer('pointermove', card, 180)
    pointer('pointerup', card, 180)
    card.click()
    expect(clicks).toBe(0)
    pointer('pointerdown', card, 100)
    // One pixel stays under the threshold of 4, so this press is still a tap.
    pointer('pointerup', card, 101)
    card.click()
    expect(clicks).toBe(1)
  })

  it('leaves a short press, a touch and a text field alone', () => {
    const { list, row } = scrollableList()
    remove = installDesktopDragBehavior(document)
    pointer('pointerdown', row, 200)
    pointer('pointermove', window, 198)
    pointer('pointerup', window, 198)
    // A touch press is ignored at pointerdown, so its 100 pixel move has no start to measure from.
    pointer('pointerdown', row, 200, 'touch')
    pointer('pointermove', window, 100, 'touch')
    pointer('pointerup', window, 100, 'touch')
    expect(list.scrollTop).toBe(300)

    list.insertAdjacentHTML('beforeend', '<input id="field">')
    // The field lies inside the scrollable list, yet a press on it never starts a drag.
    pointer('pointerdown', document.getElementById('field')!, 200)
    pointer('pointermove', window, 100)
    expect(list.scrollTop).toBe(300)
  })
})
