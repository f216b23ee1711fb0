// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Settings } from '../../core/settings.ts'
import { Banner } from '../../models/Banner.ts'
import { Navigator } from '../../framework/Navigator.ts'
import { setDesktopHost } from '../../platform/desktopHost.ts'
import { WebPageOpener } from '../../platform/openers.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { createTestApp } from '../../test/createTestApp.tsx'
import { RecordingDesktopHost } from '../../test/RecordingDesktopHost.ts'
import { BannerHeader, bannerSource, openBanner } from './EvaluationListView.tsx'

afterEach(() => {
  cleanup()
  setDesktopHost(null)
})

describe('the banner header', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 2],
    [3, 3],
  ])('with %i banners shows %i dots', async (count, dots) => {
    const banners = Array.from({ length: count }, (_, i) => new Banner({ cover: `https://img.example/${i}.png` }))
    const view = (await createTestApp()).render(<BannerHeader banners={banners} />)
    expect(view.container.querySelectorAll('[data-banner-dots] > span')).toHaveLength(dots)
  })

  it('a cover path goes through the static root; full addresses and none stay as they are', () => {
    expect(bannerSource(new Banner({ cover: 'seed/banner-1.png' }))).toBe(`${Settings.staticRoot}seed/banner-1.png`)
    expect(bannerSource(new Banner({ cover: 'https://cdn.example/b.png' }))).toBe('https://cdn.example/b.png')
    expect(bannerSource(new Banner({}))).toBe('')
  })

  it('opens the tapped banner\'s link; a banner without one does nothing', () => {
    const opened: string[] = []
    const banners = [new Banner({ link: 'https://example.com/a' }), new Banner({}), new Banner({ link: '' })]
    for (const i of [0, 1, 2, 5]) openBanner(banners, i, (url) => opened.push(url))
    expect(opened).toEqual(['https://example.com/a'])
  })

  it('through the app\'s opener only http and https links open', async () => {
    const host = new RecordingDesktopHost()
    setDesktopHost(host)
    const banners = [new Banner({ link: 'javascript:alert(1)' }), new Banner({ link: 'https://example.com/b' })]
    const app = { navigator: new Navigator() } as Pick<AppContext, 'navigator'>
    openBanner(banners, 0, (url) => WebPageOpener.open(app, url))
    openBanner(banners, 1, (url) => WebPageOpener.open(app, url))
    await new Promise((r) => setTimeout(r, 0))
    expect(host.webWindows).toEqual(['https://example.com/b'])
  })
})
