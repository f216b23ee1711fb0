// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppTextField } from './AppTextField.tsx'
import { FillButton } from './FillButton.tsx'
import { RippleFillButton } from './RippleFillButton.tsx'
import { TextFieldController } from './TextFieldController.ts'

// Unmounts what a test rendered, so a query in the next test can't meet a control left on the
// page.
afterEach(cleanup)

describe('press controls', () => {
  it('a RippleFillButton without a tap action shows the disabled colour and ignores taps', () => {
    const { container, rerender } = render(
      <RippleFillButton width={100} height={40} radius={4}>
        go
      </RippleFillButton>,
    )
    const box = container.firstElementChild as HTMLElement
    // Spaces are stripped first and two spellings of black at 12% are accepted: `rgb(0 0 0 / 12%)`
    // becomes `rgb(000/12%)`, and `rgba(0, 0, 0, 0.12)` becomes `rgba(0,0,0,0.12)`.
    expect(box.style.backgroundColor.replace(/\s/g, '')).toMatch(/rgb\(000\/12%\)|rgba\(0,0,0,0\.12\)/)
    expect(container.querySelector('button')!.disabled).toBe(true)

    const onTap = vi.fn()
    // Renders into the same root, so `box`, read before, must stay the live element: the last
    // assertion reads its new colour from it.
    rerender(
      <RippleFillButton width={100} height={40} radius={4} color="#ff0000" onTap={onTap}>
        go
      </RippleFillButton>,
    )
    fireEvent.click(container.querySelector('button')!)
    expect(onTap).toHaveBeenCalledOnce()
    expect(box.style.backgroundColor.replace(/\s/g, '')).toMatch(/#ff0000|rgb\(255,0,0\)/)
  })

  it('a FillButton without a tap action is disabled', () => {
    const { container } = render(<FillButton>x</FillButton>)
    expect(container.querySelector('button')!.disabled).toBe(true)
  })
})

/**
 * Draws a field with plain defaults. The given props are spread last, so a test overrides just
 * what it names; the controller is made here when none is given, and is returned so that the
 * stored text can be compared with the drawn one.
 */
function field(props: Partial<Parameters<typeof AppTextField>[0]> = {}) {
  const controller = props.controller ?? new TextFieldController()
  const view = render(
    <AppTextField
      padding={0}
      maxLines={1}
      controller={controller}
      obscure={false}
      placeholder="手机号"
      clearButtonMode="never"
      {...props}
    />,
  )
  return { controller, ...view }
}

describe('AppTextField', () => {
  // The number of lines picks the element, 1 giving an input and 10 a textarea, while the keyboard
  // type picks the input mode independently.
  it.each([
    [1, undefined, 'INPUT', 'text'],
    [10, undefined, 'TEXTAREA', 'text'],
    [1, 'phone' as const, 'INPUT', 'tel'],
  ])('with %i lines and keyboard %s draws a %s with input mode %s', (maxLines, keyboardType, tag, mode) => {
    const { container } = field({ maxLines, keyboardType })
    const input = container.querySelector('input, textarea')!
    expect(input.tagName).toBe(tag)
    expect(input.getAttribute('inputmode')).toBe(mode)
  })

  it('stops at the maximum length and reports each change', () => {
    const onChange = vi.fn()
    const { controller, container } = field({ maxLength: 11, onChange })
    const input = container.querySelector('input')!
    // Twelve digits against a limit of 11: the last 1 is dropped, and the listener gets the cut
    // text, not the typed one.
    fireEvent.change(input, { target: { value: '138001380001' } })
    expect(controller.text).toBe('13800138000')
    expect(onChange).toHaveBeenLastCalledWith('13800138000')
  })

  describe('counts characters as the member sees them, never cutting one apart', () => {
    // One of these emoji takes two UTF-16 units, so twelve have a `length` of 24; a limit measured
    // by `length` would keep six.
    const emoji = '👗'.repeat(12)
    // Each row is limit, typed text, kept text. The family is three emoji held together by joiners
    // (8 units) and the thumb carries a skin tone (4 units), yet each counts as one, so a limit of
    // 2 keeps both and drops the x.
    it.each([
      ['12 emoji fill a 12-character field', 12, emoji, emoji],
      ['a 13th emoji is refused', 12, emoji + '👠', emoji],
      ['a family emoji is one character', 2, '👨‍👩‍👧👍🏽x', '👨‍👩‍👧👍🏽'],
      ['a paste past the limit ends at a whole character', 3, 'a👗👗👗b', 'a👗👗'],
      ['Chinese text as before', 4, '穿搭日记本', '穿搭日记'],
    ])('%s', (_name, maxLength, typed, kept) => {
      const { controller, container } = field({ maxLength })
      const input = container.querySelector('input')!
      // The browser counts the `maxlength` attribute in UTF-16 units and would stop the twelve
      // emoji at six, so the limit has to be kept in code.
      expect(input.hasAttribute('maxlength')).toBe(false)
      fireEvent.change(input, { target: { value: typed } })
      expect(controller.text).toBe(kept)
    })

    it('text set by code past the limit is cut as well', () => {
      const onChange = vi.fn()
      const { controller, container } = field({ maxLength: 2, onChange })
      // The change comes from outside any React event; `act` flushes the redraw so the input's
      // value can be read right after.
      act(() => controller.setText('👗👠👜'))
      expect(controller.text).toBe('👗👠')
      expect(container.querySelector('input')!.value).toBe('👗👠')
      expect(onChange).toHaveBeenLastCalledWith('👗👠')
    })

    it('an input method commit past the limit is cut at a character', () => {
      const { controller, container } = field({ maxLength: 3 })
      const input = container.querySelector('input')!
      fireEvent.compositionStart(input)
      // Four characters arrive while the composition is open; the cut to three is checked once it
      // has ended.
      fireEvent.change(input, { target: { value: '衣👗👠👜' } })
      fireEvent.compositionEnd(input)
      expect(controller.text).toBe('衣👗👠')
    })
  })

  it('lets an input method compose past the limit and cuts the committed text', () => {
    const onChange = vi.fn()
    const { controller, container } = field({ maxLength: 4, onChange })
    const input = container.querySelector('input')!
    fireEvent.compositionStart(input)
    // Seven letters exceed the limit of 4 but are an unfinished composition: cutting them would
    // spoil what the member is composing, so the input keeps them and the listener stays silent.
    fireEvent.change(input, { target: { value: 'chuanda' } })
    expect(input.value).toBe('chuanda')
    expect(onChange).not.toHaveBeenCalled()
    fireEvent.change(input, { target: { value: '穿搭日记本' } })
    // No change event follows this one, so ending the composition must itself cut the five
    // characters to four and report them.
    fireEvent.compositionEnd(input)
    expect(controller.text).toBe('穿搭日记')
    expect(onChange).toHaveBeenLastCalledWith('穿搭日记')
  })

  it('applies the input filters in order', () => {
    // The order shows in the result: digits first gives 12345, then 1234. Slicing first would
    // leave a1b2 and end as 12.
    const { controller, container } = field({ filters: [(t) => t.replace(/\D/g, ''), (t) => t.slice(0, 4)] })
    fireEvent.change(container.querySelector('input')!, { target: { value: 'a1b2c3d4e5' } })
    expect(controller.text).toBe('1234')
  })

  it('an obscured field hides the text and refuses copy and cut, but not paste', () => {
    const { container } = field({ obscure: true, controller: new TextFieldController('secret') })
    const input = container.querySelector('input')!
    expect(input.type).toBe('password')
    // `fireEvent` returns false when a handler called `preventDefault`, so false means refused and
    // true means the browser's own action goes ahead.
    expect(fireEvent.copy(input)).toBe(false)
    expect(fireEvent.cut(input)).toBe(false)
    expect(fireEvent.paste(input)).toBe(true)
  })

  it('a plain field allows copy', () => {
    const { container } = field({ controller: new TextFieldController('text') })
    expect(fireEvent.copy(container.querySelector('input')!)).toBe(true)
  })

  it('submits the current text on Enter', () => {
    const onSubmit = vi.fn()
    const { container } = field({ controller: new TextFieldController('abc'), onSubmit })
    fireEvent.keyDown(container.querySelector('input')!, { key: 'Enter' })
    expect(onSubmit).toHaveBeenCalledWith('abc')
  })
})
