// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Settings } from '../../core/settings.ts'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { Banner } from '../../models/Banner.ts'
import { User } from '../../models/User.ts'
import { Navigator } from '../../framework/Navigator.ts'
import { setDesktopHost } from '../../platform/desktopHost.ts'
import { WebPageOpener } from '../../platform/openers.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { answerCrossOrigin, sendJson, startServer, type LoopbackServer } from '../../test/loopback.ts'
import { EvaluationListController } from '../shared/EvaluationListController.ts'
import { RecordingDesktopHost } from '../../test/RecordingDesktopHost.ts'
import { BannerHeader, bannerSource, EvaluationListView, openBanner } from './EvaluationListView.tsx'

afterEach(() => {
  cleanup()
  // The desktop host is set for the whole module, so it is cleared here lest one test's host
  // receive another's links.
  setDesktopHost(null)
})

describe('the banner header', () => {
  // Dots appear from two banners on: a single banner has nothing to page through and gets none,
  // not one.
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

  // Covers the three ways through `bannerSource`: a path gets the static root in front, a cover
  // starting with `http` is returned unchanged, and a missing one becomes an empty string.
  it('a cover path goes through the static root; full addresses and none stay as they are', () => {
    expect(bannerSource(new Banner({ cover: 'seed/banner-1.png' }))).toBe(`${Settings.staticRoot}seed/banner-1.png`)
    expect(bannerSource(new Banner({ cover: 'https://cdn.example/b.png' }))).toBe('https://cdn.example/b.png')
    expect(bannerSource(new Banner({}))).toBe('')
  })

  it('opens the tapped banner\'s link; a banner without one does nothing', () => {
    const opened: string[] = []
    const banners = [new Banner({ link: 'https://example.com/a' }), new Banner({}), new Banner({ link: '' })]
    // Index 5 lies past the end of the three banners; the missing entry is treated like a missing
    // link, so the call returns without opening or throwing.
    for (const i of [0, 1, 2, 5]) openBanner(banners, i, (url) => opened.push(url))
    expect(opened).toEqual(['https://example.com/a'])
  })

  // `openBanner` passes on whatever non-empty link it gets, so the `javascript:` link does reach
  // the opener, and it is the opener that drops it.
  it('through the app\'s opener only http and https links open', async () => {
    const host = new RecordingDesktopHost()
    setDesktopHost(host)
    const banners = [new Banner({ link: 'javascript:alert(1)' }), new Banner({ link: 'https://example.com/b' })]
    // The cast is enough because the opener is typed to need no more of the app than its navigator
    // here.
    const app = { navigator: new Navigator() } as Pick<AppContext, 'navigator'>
    openBanner(banners, 0, (url) => WebPageOpener.open(app, url))
    openBanner(banners, 1, (url) => WebPageOpener.open(app, url))
    // Lets pending promise callbacks run before the check, so a link opened late would still be
    // recorded.
    await new Promise((r) => setTimeout(r, 0))
    expect(host.webWindows).toEqual(['https://example.com/b'])
  })
})

describe('the "测衣品" list', () => {
  /* Answers poster/list by the test's choice; null holds the answer back, so the first page stays loading. */
  let listAnswer: unknown = null
  let server: LoopbackServer
  let app: TestApp

  beforeAll(async () => {
    await AppStrings.load(ZH_CN)
    server = await startServer((req, res) => {
      // A true result means the request has been answered already, and a second reply must not
      // follow.
      if (answerCrossOrigin(req, res)) return
      const path = req.url.replace(/^\/api\/v1\//, '').split('?')[0]
      // Returning without a reply leaves the request open, which holds the list in its loading
      // state for the first case.
      if (path === 'poster/list' && listAnswer === null) return
      // Requests other than `poster/list` get one banner, so the header has data in the failure
      // case too.
      sendJson(res, path === 'poster/list' ? listAnswer : { ok: 0, msg: '', data: { list: [{ cover: 'seed/banner-1.png', type: 1 }] } })
    })
  })

  afterAll(() => server.close())

  beforeEach(async () => {
    app = await createTestApp({ user: new User({ id: 7, token: 'token-7' }), serviceRoot: server.url })
  })

  afterEach(() => app.dispose())

  // Each row gives the list's answer and what must then appear: a CSS selector, or visible text
  // when it starts with `text:`.
  it.each([
    ['while its first page loads', null, '[role="progressbar"]'],
    ['when it is empty', { ok: 0, msg: '', data: { list: [], count: 0 } }, 'text:暂无内容'],
    ['after a failure', { ok: 1, msg: '服务繁忙', data: {} }, 'text:服务繁忙'],
    ['with posters', { ok: 0, msg: '', data: { list: [{ id: 1, isEval: 1, content: '一套' }], count: 1 } }, '[data-evaluation-card]'],
  ])('has its banner header above the list %s', async (_name, answer, shown) => {
    listAnswer = answer
    // Type 0 is the list that gets a banner header; another type would render without one and fail
    // the check below.
    const view = app.render(<EvaluationListView controller={app.registry.put(new EvaluationListController(0, app), '0')} />)
    // Searches again on each call, since the element appears once the answer has been handled.
    // `slice(5)` removes the `text:` prefix, so `text:暂无内容` looks for `暂无内容`.
    const find = () =>
      shown.startsWith('text:') ? screen.queryByText(shown.slice(5)) : view.container.querySelector<HTMLElement>(shown)
    await waitFor(() => expect(find()).not.toBeNull())
    const header = view.container.querySelector('[data-banner-header]')
    expect(header).not.toBeNull()
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the found
    // element comes after the header in document order, so the result is non-zero exactly when the
    // header stands first.
    expect(header!.compareDocumentPosition(find()!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })
})
