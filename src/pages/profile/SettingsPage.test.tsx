// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { User } from '../../models/User.ts'
import { SecurePrefs } from '../../store/SecurePrefs.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { SettingsController } from './SettingsController.ts'
import { SettingsPage } from './SettingsPage.tsx'
import { signOut } from './signOut.ts'

let app: TestApp

// The expected labels are Chinese, so these strings have to be loaded before a page is rendered.
beforeAll(async () => {
  await AppStrings.load(ZH_CN)
})

afterEach(() => {
  cleanup()
  app.dispose()
})

/**
 * The rows for a member whose type isn't '2'; that type has "评测记录" added between "成为品鉴官" and
 * "用户协议". The comparison covers order as well as content.
 */
const common = ['个人信息', '关注/粉丝', '我的订单', '成为品鉴官', '用户协议', '隐私政策', '关于我们']

describe('settings rows', () => {
  it.each([
    ['2', ['个人信息', '关注/粉丝', '我的订单', '成为品鉴官', '评测记录', '用户协议', '隐私政策', '关于我们']],
    ['1', common],
    [undefined, common],
  ])('a member of type %s sees %j', async (type, labels) => {
    app = await createTestApp({ user: new User({ id: 1, token: 't', type }) })
    app.render(<SettingsPage controller={new SettingsController()} />)
    const rows = document.querySelectorAll('[data-settings-row]')
    expect([...rows].map((row) => row.textContent)).toEqual(labels)
    expect(screen.getByText('退出登录')).toBeTruthy()
  })
})

describe('sign-out', () => {
  // One failed removal is made up for by a second try and stays silent; the toast appears once
  // both tries have failed.
  it.each([
    [0, []],
    [1, []],
    [2, ['已退出登录，但本机登录记录未能清除']],
  ])('with %i failed removals ends signed out on the main page, toasting %j', async (failures, toasts) => {
    const member = new User({ id: 1, token: 't', name: '小栀' })
    app = await createTestApp({ user: member })
    // Writes the record first, so that the final check has a stored token to see disappear.
    await app.user.saveUser(member)
    const remove = vi.spyOn(app.prefs, 'remove')
    for (let i = 0; i < failures; i++) remove.mockRejectedValueOnce(new Error('refused'))
    /* the store that refuses removals here still takes a value, which writes the member over */
    const home = vi.fn(() => expect(app.user.isSignedIn).toBe(false))

    await signOut(app.user, app.toast, home)

    expect(home).toHaveBeenCalledTimes(1)
    expect(app.toasts).toEqual(toasts)
    // At most two tries: 0 failures give 1 call, 1 failure gives 2, and 2 failures also stop at 2.
    expect(remove).toHaveBeenCalledTimes(Math.min(failures + 1, 2))
    // Accepts either a missing record or one without a token, since after two failed removals the
    // record is overwritten instead.
    expect((await SecurePrefs.loadUserRecord())?.['token'] ?? null).toBeNull()
  })
})
