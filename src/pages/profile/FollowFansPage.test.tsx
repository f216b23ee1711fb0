// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { User } from '../../models/User.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { followRoute, messageListRoute } from './routes.tsx'
import { readTotal } from './FollowListController.ts'
import { FollowListController } from './FollowListController.ts'
import { profileTestService } from './testService.ts'

const service = profileTestService()
let app: TestApp

/**
 * The relation id is ten times the member id, so member 1 sits in relation 10 and the two ids
 * cannot be mistaken for each other.
 */
const member = (id: number, name: string, sign?: string) => ({ id: id * 10, userId: 7, followId: id, userInfo: { id, name, sign } })
/**
 * The count field stays at 1 whatever the total is, so a title built from the wrong field would
 * show 1.
 */
const page = (list: unknown[], total: unknown) => ({ ok: 0, msg: '', data: { list, count: 1, total } })

beforeEach(async () => {
  service.answers = {}
  app = await createTestApp({ routes: [followRoute, messageListRoute], user: new User({ id: 7, token: 't' }), serviceRoot: service.root })
})

afterEach(() => {
  cleanup()
  app.dispose()
})

/* Waits on real requests: a loaded machine (the whole suite at once) takes well over the default second. */
const io = { timeout: 10_000 }

/**
 * Reads the tab texts in document order, the follows before the fans.
 */
const titles = () => screen.getAllByRole('tab').map((tab) => tab.textContent)

describe('the whole count of a list answer', () => {
  // Digits are accepted as a number or as text, and a missing or null total is 0. The text '12a'
  // is rejected as a whole, although parseInt alone would read 12 from it; 1.5 is no integer and
  // -2 is below the allowed range.
  it.each([
    [{ total: 12 }, 12],
    [{ total: '12' }, 12],
    [{ total: 0 }, 0],
    [{}, 0],
    [{ total: null }, 0],
    [{ total: '12a' }, null],
    [{ total: 1.5 }, null],
    [{ total: true }, null],
    [{ total: { n: 3 } }, null],
    [{ total: -2 }, null],
  ])('%j reads as %s', (data, count) => {
    expect(readTotal(data)).toBe(count)
  })
})

describe('the follow and fan page', () => {
  it('shows each count in front of its title once that tab has loaded', async () => {
    // Two rows with a total of 3: the title must take the service's total, not the number of rows
    // loaded.
    service.answers['user/follow/list'] = page([member(1, '林可', '好衣品'), member(2, '阿晴')], 3)
    service.answers['user/fans/list'] = page([member(3, '小满')], '5')
    app.render()
    void app.navigator.push('/follow')
    await screen.findByText('林可', undefined, io)
    expect(titles()).toEqual(['3关注', '粉丝'])
    // No fans request has gone out yet, which is why that title is still bare.
    expect(service.requests('user/fans/list')).toHaveLength(0)

    fireEvent.click(screen.getByRole('tab', { name: '粉丝' }))
    await screen.findByText('小满', undefined, io)
    expect(titles()).toEqual(['3关注', '5粉丝'])
  })

  it('a total of another kind keeps the count shown; a total of 0 shows the bare title', async () => {
    // The answer below is a function that reads this variable at each request, so changing it
    // changes what the next refresh receives.
    let total: unknown = 4
    service.answers['user/follow/list'] = () => page([member(1, '林可')], total)
    app.render()
    void app.navigator.push('/follow')
    await waitFor(() => expect(titles()).toEqual(['4关注', '粉丝']), io)

    total = 'many'
    // The list is found under the tag the controller registered it with, its type as text: '0' is
    // the follows.
    await act(() => app.registry.find(FollowListController, '0').refreshFirstPage())
    expect(titles()).toEqual(['4关注', '粉丝'])

    // Unlike 'many', which reads as null and never reaches the controller, 0 is a valid count: it
    // replaces the 4, and the title then drops its prefix.
    total = 0
    await act(() => app.registry.find(FollowListController, '0').refreshFirstPage())
    expect(titles()).toEqual(['关注', '粉丝'])
  })

  it('draws service texts as text, and every line of a message', async () => {
    service.answers['message/list'] = page(
      [{ id: 1, content: '第一行\n第二行', creatorInfo: { id: 99, name: '<b>系统</b>' } }],
      undefined,
    )
    app.render()
    void app.navigator.push('/messageList')
    await screen.findByText('<b>系统</b>', undefined, io)
    // Had the name been inserted as markup, a b element would exist.
    expect(document.querySelector('b')).toBeNull()
    expect(document.querySelector('[data-message-row]')?.textContent).toContain('第一行\n第二行')
    expect(screen.getByText('消息')).toBeTruthy()
  })
})
