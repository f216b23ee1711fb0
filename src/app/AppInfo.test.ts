// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { AppIdentityHolder, AppInfo, type PackageInfo } from './AppInfo.ts'

afterEach(() => {
  // The holder's record and the kept name are shared by the whole module, so both are cleared or a
  // name would carry over into the next test.
  AppIdentityHolder.info = null
  AppInfo.reset()
  document.head.innerHTML = ''
  document.title = ''
})

const full: PackageInfo = { appName: '晴栀', packageName: 'com.example.app', version: '1.2.0', buildNumber: '7' }

describe('AppIdentityHolder.init', () => {
  it('keeps what the platform gives', async () => {
    await expect(AppIdentityHolder.init(async () => full)).resolves.toEqual(full)
    expect(AppInfo.appName).toBe('晴栀')
  })

  it('yields an empty name when reading fails, without failing itself', async () => {
    const info = await AppIdentityHolder.init(async () => {
      throw new Error('no package info')
    })
    // The caught error still leaves a full record behind: the returned value and the later getter
    // both give an empty name rather than null.
    expect(info.appName).toBe('')
    expect(AppInfo.appName).toBe('')
  })

  it('in a browser reads the application-name meta, else the title', async () => {
    document.title = '衣见'
    expect((await AppIdentityHolder.init()).appName).toBe('衣见')
    const meta = document.createElement('meta')
    meta.name = 'application-name'
    meta.content = '应用名'
    document.head.append(meta)
    // The title is still set at this point, so this second init shows that the meta takes
    // precedence over it.
    expect((await AppIdentityHolder.init()).appName).toBe('应用名')
    expect(AppInfo.appName).toBe('应用名')
  })
})
