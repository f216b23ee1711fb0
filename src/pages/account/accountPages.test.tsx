// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { appRoute, type RouteParams } from '../../ui/appContext.tsx'
import { loginRoute, registerRoute } from './routes.tsx'

let app: TestApp

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
})

beforeEach(async () => {
  app = await createTestApp({ routes: [appRoute('/', () => null), loginRoute, registerRoute] })
  act(() => void app.navigator.push('/'))
})

afterEach(() => {
  // The React tree is unmounted before the routes are popped, so the pops do not re-render a
  // mounted page.
  cleanup()
  while (app.navigator.pop()) continue
  app.dispose()
})

/**
 * Limits queries to the page on top, since both forms share the mobile field and its placeholder.
 * It looks the page up afresh on each call, so it stays right after a push or a new render.
 */
function top() {
  return within(document.querySelector('[data-route-position="top"]') as HTMLElement)
}

/**
 * Replaces the field's whole value in one change, as a paste would, rather than adding keystrokes.
 */
function type(input: HTMLElement, text: string) {
  act(() => void fireEvent.change(input, { target: { value: text } }))
}

describe('sign-in page', () => {
  beforeEach(() => {
    act(() => void app.navigator.push('/login'))
    app.render()
  })

  it('keeps at most 11 digits of the number and moves on to the password at the 11th', () => {
    const phone = top().getByPlaceholderText('请输入手机号') as HTMLInputElement
    const password = top().getByPlaceholderText('请输入密码') as HTMLInputElement
    phone.focus()
    // Without the space, dash and letter ten digits remain, one short of the eleven that move the
    // focus.
    type(phone, '138 0000-000a')
    expect(phone.value).toBe('1380000000')
    expect(document.activeElement).toBe(phone)
    // Twelve digits are cut to eleven, and the cut text is what triggers the move to the password.
    type(phone, '138000000019')
    expect(phone.value).toBe('13800000001')
    expect(document.activeElement).toBe(password)
    /* delete one digit and type it again: the focus moves again */
    phone.focus()
    // The value has to change for React to report it, so the field first drops to ten digits
    // before the eleventh returns.
    type(phone, '1380000000')
    type(phone, '13800000001')
    expect(document.activeElement).toBe(password)
    type(password, 'x'.repeat(20))
    expect(password.value).toHaveLength(16)
  })

  it('keeps the agreement tick across a rebuild of the page', () => {
    // Matches a button in its pressed state, so the lookup itself throws when the tick is off. It
    // is a function because `cleanup` discards the old elements.
    const tickIcon = () => top().getByRole('button', { pressed: true, hidden: false })
    fireEvent.click(top().getByText(/^同意/))
    expect(tickIcon().querySelector('img')?.getAttribute('src')).toBe('assets/images/iconCheckedS.png')
    // Unmounts the page but leaves its route open, so the tick must survive outside the
    // component's own state.
    cleanup()
    app.render()
    expect(tickIcon().querySelector('img')?.getAttribute('src')).toBe('assets/images/iconCheckedS.png')
  })

  it('the close icon closes with false; 注册 and 忘记密码 open the two modes of the form', async () => {
    fireEvent.click(top().getByText('注册'))
    expect(app.navigator.top?.arguments).toBeUndefined()
    act(() => void app.navigator.pop())
    fireEvent.click(top().getByText('忘记密码'))
    expect(app.navigator.top?.arguments).toEqual({ rest: true })
    act(() => void app.navigator.pop())
    // The sign-in page from `beforeEach` is replaced by a new push whose promise the test can
    // hold.
    cleanup()
    act(() => void app.navigator.pop())
    const closed = app.navigator.push('/login')
    app.render()
    fireEvent.click(top().getByRole('button', { name: '关闭' }))
    expect(await closed).toBe(false)
  })
})

describe('registration page', () => {
  // Both missing and empty arguments mean registration, as the route tests for `rest === true`.
  it.each<[RouteParams['/register'], string, string]>([
    [undefined, '注册', '注册'],
    [{}, '注册', '注册'],
    [{ rest: true }, '忘记密码', '重置密码'],
  ])('with %j shows the title %s and the button %s', (args, title, button) => {
    act(() => void app.navigator.push('/register', { arguments: args }))
    app.render()
    // Keeps elements without child elements, so a wrapper's joined text does not count as a title
    // or label.
    const texts = [...document.querySelectorAll('[data-route-position="top"] div, [data-route-position="top"] span')]
      .filter((e) => e.children.length === 0)
      .map((e) => e.textContent)
    expect(texts).toContain(title)
    expect(texts).toContain(button)
  })

  it('moves from the number to the code at 11 digits and from the code to the password at 6', () => {
    act(() => void app.navigator.push('/register'))
    app.render()
    const code = top().getByPlaceholderText('请输入验证码') as HTMLInputElement
    type(top().getByPlaceholderText('请输入手机号'), '13800000009')
    expect(document.activeElement).toBe(code)
    // Dropping the letter leaves `1234567`, cut to the six digits that move the focus on.
    type(code, '12a34567')
    expect(code.value).toBe('123456')
    expect(document.activeElement).toBe(top().getByPlaceholderText('请输入密码'))
  })
})
