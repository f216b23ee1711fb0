// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { Poster } from '../../models/Poster.ts'
import { PosterImage } from '../../models/PosterImage.ts'
import { User } from '../../models/User.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { AppProvider } from '../../ui/appContext.tsx'
import { EvaluationPosterCard } from '../shared/EvaluationPosterCard.tsx'
import { FeedPosterItem } from './FeedPosterItem.tsx'
import { askLeadPictures } from './leadPictures.ts'
import type { ImageCache } from '../../ui/image-cache/ImageCache.ts'
import { setImageCache } from '../../ui/image-cache/imageCacheHost.ts'
import { HiddenPosters } from '../../store/HiddenPosters.ts'
import { Settings } from '../../core/settings.ts'
import { MasonryGrid } from '../shared/MasonryGrid.tsx'
import { PosterAuthorHeader } from '../shared/PosterAuthorHeader.tsx'
import { EvaluationListController } from '../shared/EvaluationListController.ts'

let app: TestApp

// The views read AppStrings.current as they draw and the tests look for the Chinese texts, so the
// strings must be loaded before the first test.
beforeAll(() => AppStrings.load(ZH_CN))
beforeEach(async () => {
  // The signed-in user has id 7. The tests below rely on it: a poster with userId 7 is the
  // viewer's own, one with userId 9 is someone else's.
  app = await createTestApp({ user: new User({ id: 7, token: 't', type: '1' }) })
})
afterEach(() => {
  // Unmounting comes before the dispose, so no view is still mounted over an app that is gone.
  cleanup()
  app.dispose()
})

/**
 * Gives n images, p0.png onwards, and a content with both a line break and markup, which the text
 * test below depends on.
 */
const withImages = (n: number) =>
  new Poster({ id: 1, content: '第一行\n<b>第二行</b>', cover: Array.from({ length: n }, (_, i) => new PosterImage({ url: `p${i}.png`, width: 10, height: 10 })) })

function drawItem(poster: Poster) {
  const noop = () => {}
  return render(
    <AppProvider app={app}>
      <FeedPosterItem poster={poster} width={300} controllers={[]} onOpen={noop} onLike={noop} onCollect={noop} />
    </AppProvider>,
  )
}

describe('the first card\'s pictures, asked for with the first answer', () => {
  const author = new User({ id: 2, avatar: 'a.png' })
  // Each image path starts with its poster's id, so an expected "2-0.png" shows that the second
  // poster was the one picked.
  const poster = (id: number, images: number, isEval = 0) =>
    new Poster({ id, isEval, userInfo: author, cover: Array.from({ length: images }, (_, i) => new PosterImage({ url: `${id}-${i}.png` })) })
  // A row holds the posters, the ids that count as hidden, and the paths expected in order: the
  // avatar, then one image for each tile. Two images make one tile, so only "1-0.png" is asked
  // for; seven make four tiles, so images 4 to 6 are left out.
  it.each([
    ['one cover', [poster(1, 2)], [], ['a.png', '1-0.png']],
    ['four tiles of seven', [poster(1, 7)], [], ['a.png', '1-0.png', '1-1.png', '1-2.png', '1-3.png']],
    ['a hidden first poster: the next one', [poster(1, 1), poster(2, 1)], ['1'], ['a.png', '2-0.png']],
    ['an evaluation card first: nothing', [poster(1, 1, 1), poster(2, 1)], [], []],
  ])('%s', async (_, posters, hidden, asked) => {
    const load = vi.fn(async (url: string) => ({ kind: 'direct' as const, url }))
    setImageCache({ load } as unknown as ImageCache)
    // The rows list hidden ids as strings while the posters carry numbers, hence the String call.
    const ids = vi.spyOn(HiddenPosters, 'has').mockImplementation((id) => hidden.includes(String(id)))
    try {
      askLeadPictures(posters)
      // Compares the whole list, so an extra, repeated or reordered request fails too. The rows
      // hold bare paths, and the static root is put before each here.
      expect(load.mock.calls.map(([url]) => url)).toEqual(asked.map((path) => `${Settings.staticRoot}${path}`))
    } finally {
      // In the finally block, so the spy and the fake cache are removed even when the expectation
      // throws; left in place they would reach the tests that follow.
      ids.mockRestore()
      setImageCache(null)
    }
  })
})

describe('feed item images', () => {
  // Columns are image count, tiles and label. The layout changes between 3 and 4 images, and a
  // poster with none still draws one tile.
  it.each([
    [0, 1, '0张'],
    [1, 1, '1张'],
    [3, 1, '3张'],
    [4, 4, '4张'],
    [7, 4, '7张'],
  ])('%i images: %i tiles, labelled "%s" on the last tile only', (count, tiles, label) => {
    const { container } = drawItem(withImages(count))
    // The child selector takes only the tiles themselves; the count label is a span inside a tile
    // and must not be counted.
    const boxes = container.querySelectorAll('[data-images] > span')
    expect(boxes).toHaveLength(tiles)
    expect(screen.getAllByText(label)).toHaveLength(1)
    // With the single match above, this pins the label to the last tile: index 0 of one, index 3
    // of four.
    expect(boxes[tiles - 1].textContent).toBe(label)
  })

  it('shows the service text as text, with its line break kept by the style', () => {
    const { container } = drawItem(withImages(1))
    // A b element could exist only if the content had been parsed as HTML.
    expect(container.querySelector('b')).toBeNull()
    // The pattern finds the element by its first line; textContent then compares the raw string,
    // line break included.
    expect(screen.getByText(/第一行/).textContent).toBe('第一行\n<b>第二行</b>')
  })

  it('shows missing counts as 0', () => {
    drawItem(withImages(1))
    // The comment, collect and like counters, none of which has a count in this poster. The image
    // label reads "1张" and so is no match.
    expect(screen.getAllByText('0')).toHaveLength(3)
  })
})

describe('author header', () => {
  it('an own poster has no follow button; someone else\'s shows the follow state', () => {
    const author = new User({ id: 9, name: '林可', type: '2', followed: true, sign: '  ' })
    const { rerender } = render(
      <AppProvider app={app}>
        <PosterAuthorHeader poster={new Poster({ id: 1, userId: 9, userInfo: author })} controllers={[]} />
      </AppProvider>,
    )
    expect(screen.getByText('已关注')).toBeTruthy()
    /* the white check would vanish on this white row */
    expect(document.querySelector('[data-author-header] img[src*="iconWhiteFollow"]')).toBeNull()
    expect(document.querySelector('[data-author-header] [data-follow-icon="followed"]')).not.toBeNull()
    expect(document.querySelector('[data-evaluator-badge]')).not.toBeNull()
    expect(document.querySelectorAll('[data-author-header] span span')).toHaveLength(1)
    rerender(
      <AppProvider app={app}>
        <PosterAuthorHeader poster={new Poster({ id: 2, userId: 7, userInfo: new User({ id: 7 }) })} controllers={[]} />
      </AppProvider>,
    )
    // The query form gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('关注')).toBeNull()
  })
})

describe('evaluation card', () => {
  // An evaluation poster of user 9 with privacy 1, seen by user 7, whose type is "1".
  const privatePoster = () =>
    new Poster({ id: 3, isEval: 1, privacy: 1, userId: 9, evalStatus: 2, cover: [new PosterImage({ url: 'secret.png' })] })

  it('locked: no cover is asked for, a tap toasts and opens nothing', async () => {
    const { container } = render(
      <AppProvider app={app}>
        <EvaluationPosterCard poster={privatePoster()} controller={new EvaluationListController(0, app)} />
      </AppProvider>,
    )
    expect(container.querySelector('img[src*="secret"]')).toBeNull()
    expect(screen.getByText('私密')).toBeTruthy()
    act(() => fireEvent.click(container.querySelector('[data-evaluation-card]')!))
    expect(app.toasts).toEqual(['该用户选择私密评测，仅品鉴官可看'])
    // No route was pushed by the tap.
    expect(app.stack()).toEqual([])
  })
})

describe('evaluation card of the viewer', () => {
  it('shows the signed-in avatar, redrawn when it changes, beside the name the poster carries', async () => {
    // Both values differ from those in the poster below, so the picture and the name drawn each
    // reveal which source they came from.
    runInAction(() => Object.assign(app.user.user, { avatar: 'mine-1.png', name: '新名字' }))
    const poster = new Poster({ id: 4, isEval: 1, userId: 7, userInfo: new User({ id: 7, name: '发布时的名字', avatar: 'old.png' }) })
    const { container } = render(
      <AppProvider app={app}>
        <EvaluationPosterCard poster={poster} controller={new EvaluationListController(0, app)} />
      </AppProvider>,
    )
    await waitFor(() => expect(container.querySelector('img[src*="mine-1.png"]')).not.toBeNull())
    expect(screen.getByText('发布时的名字')).toBeTruthy()
    // Nothing is rendered again by hand, so the new picture can appear only because the card
    // observes the user's avatar.
    runInAction(() => (app.user.user.avatar = 'mine-2.png'))
    await waitFor(() => expect(container.querySelector('img[src*="mine-2.png"]')).not.toBeNull())
  })
})

describe('masonry grid', () => {
  it('puts each card under the shorter column, ties to the left', () => {
    // Card 0 meets two empty columns and goes left. Card 1 goes right, 0 against 100. Card 2 goes
    // right, 40 against 100, which makes that column 40 + 25 + 30 = 95, still under 100, so card 3
    // follows it.
    const heights = [100, 40, 30, 10]
    render(
      <MasonryGrid
        items={heights}
        itemKey={(_h, i) => i}
        estimateSize={(h) => h}
        columnGap={9}
        rowGap={25}
        renderItem={(h, i) => <div data-card={i}>{h}</div>}
      />,
    )
    const columns = [...document.querySelectorAll('[data-masonry-column]')].map((c) => [...c.querySelectorAll('[data-card]')].map((e) => e.getAttribute('data-card')))
    expect(columns).toEqual([['0'], ['1', '2', '3']])
  })
})

