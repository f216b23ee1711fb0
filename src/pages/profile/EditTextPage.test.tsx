// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { User } from '../../models/User.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { appRoute } from '../../ui/appContext.tsx'
import { EditTextController } from './EditTextController.ts'
import { aboutRoute, editTextRoute } from './routes.tsx'
import { profileTestService } from './testService.ts'

/**
 * One service object serves all the tests here, while the app is built anew for each one.
 */
const service = profileTestService()
let app: TestApp

beforeEach(async () => {
  // Drops the answers set by the preceding test, since the service outlives it.
  service.answers = {}
  app = await createTestApp({
    routes: [appRoute('/', () => null), editTextRoute, aboutRoute],
    user: new User({ id: 7, token: 't', name: '小栀' }),
    serviceRoot: service.root,
  })
  app.render()
  // The root page lies under the editor, so a closed editor leaves exactly ['/'], which the tests
  // wait for.
  void app.navigator.push('/')
  // This title makes the controller edit the name, with its limit of 12, and doubles as the
  // placeholder the tests search for.
  void app.navigator.push('/editText', { arguments: { title: '编辑昵称' } })
})

afterEach(() => {
  cleanup()
  app.dispose()
})

describe('the text editor', () => {
  it('refuses a 13th character of a name and closes after a refused save, its toast shown', async () => {
    service.answers['user/update'] = { ok: 1, msg: '昵称不可用', data: {} }
    const field = await screen.findByPlaceholderText('编辑昵称')
    fireEvent.change(field, { target: { value: '一二三四五六七八九十壹贰叁' } })
    expect((field as HTMLInputElement).value).toBe('一二三四五六七八九十壹贰')
    fireEvent.click(screen.getByText('完成'))
    await waitFor(() => expect(app.stack()).toEqual(['/']))
    expect(app.toasts).toEqual(['昵称不可用'])
    // The refusal does not roll the member back: the shortened name stays in memory.
    expect(app.user.user.name).toBe('一二三四五六七八九十壹贰')
  })

  it('counts a name in characters as seen: 12 emoji fit, a 13th is refused', async () => {
    const field = (await screen.findByPlaceholderText('编辑昵称')) as HTMLInputElement
    // Each emoji here takes two UTF-16 units, so 13 of them have a string length of 26. A limit
    // that counted units would stop after 6 emoji instead of 12.
    fireEvent.change(field, { target: { value: '👗'.repeat(13) } })
    expect(field.value).toBe('👗'.repeat(12))
  })

  it('a save answered by a proxy page that is not JSON toasts the network failure', async () => {
    service.answers['user/update'] = '<!doctype html><html><body>502 Bad Gateway</body></html>'
    await screen.findByPlaceholderText('编辑昵称')
    fireEvent.click(screen.getByText('完成'))
    await waitFor(() => expect(app.stack()).toEqual(['/']))
    expect(app.toasts).toEqual(['网络连接出错，请检查网络连接'])
  })

  it('closes only its own page when another one opened while the update ran', async () => {
    // The spy still runs the real save and records its promise, which is awaited further down.
    const save = vi.spyOn(EditTextController.prototype, 'save')
    await screen.findByPlaceholderText('编辑昵称')
    fireEvent.click(screen.getByText('完成'))
    // Pushed with no await after the tap, so the save is still pending when this page covers the
    // editor.
    void app.navigator.push('/aboutUs')
    /* the page closes right after the save settles: once it has, the stack is final */
    await waitFor(() => expect(save).toHaveBeenCalledOnce())
    await act(() => save.mock.results[0].value)
    expect(service.requests('user/update')).toHaveLength(1)
    // The editor stays in the stack because it was no longer on top when its save settled.
    expect(app.stack()).toEqual(['/', '/editText', '/aboutUs'])
    save.mockRestore()
  })
})
