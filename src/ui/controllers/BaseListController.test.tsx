// @vitest-environment happy-dom
/* happy-dom: the list view module draws with antd-mobile, which loads only in a browser-like environment. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { Registry } from '../../framework/Registry.ts'
import { ApiClient } from '../../service/ApiClient.ts'
import { ApiResult } from '../../service/ApiResult.ts'
import { nextFrame } from '../../test/waits.ts'
import { overlayState } from '../overlay.tsx'
import { BaseListController, type ListChangeStep } from './BaseListController.ts'
import { emptyListMessage, LoadStatus } from './LoadStatus.ts'
import { buildListView } from '../views/PagedList.tsx'

interface Item {
  id: number
}

/**
 * `count` is typed unknown so a test can send text or a fraction, forms that `lastPageIndex` has
 * to cope with. `fail` makes the result a failure and doubles as its message.
 */
interface PageOptions {
  count?: unknown
  /** Put "count" under "data" instead of the top level. */
  inData?: boolean
  fail?: string
}

/* A result as the transport builds it, with the models already read. */
function answer(ids: number[], { count, inData = false, fail }: PageOptions = {}): ApiResult<Item> {
  const raw: Record<string, unknown> = { ok: fail ? 1 : 0, msg: fail ?? '' }
  const data: Record<string, unknown> = {}
  // Without a `count` the key is left out altogether, since `lastPageIndex` asks whether the key
  // exists, not what it holds. With `inData` the count goes under `data` alone, so the lookup
  // finds nothing in `raw` and falls through.
  if (count !== undefined) (inData ? data : raw).count = count
  const result = ApiResult.init<Item>(raw, data, ids.map((id) => ({ id })), fail ?? '', null, fail ? '1' : '0', !fail)
  // `applyPage` takes its items from `models`, so they are set here directly.
  result.models = ids.map((id) => ({ id }))
  return result
}

/* Each loadPage takes the next queued answer. */
class TestList extends BaseListController<Item> {
  /**
   * Taken from the front, so answers must be queued in the order the pages are asked for.
   */
  answers: ApiResult<Item>[] = []
  /**
   * Records a page even when no answer is queued for it, so tests can check both the order and the
   * number of loads.
   */
  requested: number[] = []
  onChange?: ListChangeStep<Item>
  clearOnEmpty = false

  override async loadPage(page: number): Promise<void> {
    // Set before the first await: a held first page checks the flag when its hold ends and must
    // find it set even while this load is still under way.
    this.pageAsked = true
    this.requested.push(page)
    const result = this.answers.shift()
    if (!result) throw new Error(`no answer queued for page ${page}`)
    // Gives the caller one turn in which the loading state can be seen; without it the answer
    // would be applied before the call even returned.
    await Promise.resolve()
    this.applyPage(result, page, this.onChange, this.clearOnEmpty)
  }
}

/**
 * Waits out the footer changes that `finishLoadMore` and `finishRefresh` put off until the frame
 * is drawn; `act` lets React finish the redraws they cause.
 */
const frame = () => act(nextFrame)
/**
 * Keeps null apart from an empty array, because the controller uses null for having no list.
 */
const ids = (c: TestList) => c.value?.map((i) => i.id) ?? null

let toast: MockInstance<(text: string) => void>

beforeEach(() => {
  // Must be set before a controller is made, because `page` copies `firstPage` at construction.
  // Counting from 0, a count of 3 makes index 2 the last page.
  ApiClient.firstPage = 0
  ApiClient.totalPagesKey = 'count'
  toast = vi.spyOn(overlayState, 'showToast').mockImplementation(() => {})
})

// The first page and the totals key are static and some tests change them, so they are put back
// along with the spies and the rendered views.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  ApiClient.firstPage = 0
  ApiClient.totalPagesKey = 'count'
})

/* Runs the answers as page loads, a frame apart as a user's pulls are. */
async function run(steps: [page: number, result: ApiResult<Item>][], clearOnEmpty = false): Promise<TestList> {
  const c = new TestList()
  c.clearOnEmpty = clearOnEmpty
  // Some footer changes wait for the frame, so each step does too: the next load starts from a
  // settled footer, and the returned controller shows the final one. Pages are loaded directly, so
  // the header never reads refreshing and the footer never reads loading here.
  for (const [page, result] of steps) {
    c.answers.push(result)
    await c.loadPage(page)
    await frame()
  }
  return c
}

describe('applyPage', () => {
  // Each row lists page loads in order and the state they must leave. With count 3 the last index
  // is 2, so page 0 leaves the footer idle; with count 1 it is 0 and page 0 already ends the list.
  // An empty page 2 after pages 0 and 1 sets the footer to noMore but leaves `page` at 1, since
  // `page` moves only when items arrive. An empty first page with nothing shown is an error status
  // without a toast; a failure brings both.
  it.each([
    {
      situation: 'first page with items, more to come',
      steps: [[0, answer([1, 2], { count: 3 })]],
      value: [1, 2], status: LoadStatus.success, page: 0, header: 'completed', footer: 'idle', toasts: [],
    },
    {
      situation: 'first page empty, nothing shown before',
      steps: [[0, answer([], { count: 0 })]],
      value: null, status: LoadStatus.error(emptyListMessage), page: 0, header: 'completed', footer: 'noMore', toasts: [],
    },
    {
      situation: 'first page fails, nothing shown before',
      steps: [[0, answer([], { fail: '网络连接出错，请检查网络连接' })]],
      value: null, status: LoadStatus.error('网络连接出错，请检查网络连接'), page: 0, header: 'failed', footer: 'idle',
      toasts: ['网络连接出错，请检查网络连接'],
    },
    {
      situation: 'refresh fails while a list is shown',
      steps: [[0, answer([1], { count: 5 })], [0, answer([], { fail: '服务繁忙' })]],
      value: [1], status: LoadStatus.error('服务繁忙'), page: 0, header: 'failed', footer: 'idle', toasts: ['服务繁忙'],
    },
    {
      situation: 'later page with items is appended',
      steps: [[0, answer([1, 2], { count: 3 })], [1, answer([3], { count: 3 })]],
      value: [1, 2, 3], status: LoadStatus.success, page: 1, header: 'completed', footer: 'idle', toasts: [],
    },
    {
      situation: '"count" 1 ends the list with page 0',
      steps: [[0, answer([1, 2], { count: 1 })]],
      value: [1, 2], status: LoadStatus.success, page: 0, header: 'completed', footer: 'noMore', toasts: [],
    },
    {
      situation: 'no "count": the first non-empty page is the last, however full',
      steps: [[0, answer(Array.from({ length: 20 }, (_, i) => i))]],
      value: Array.from({ length: 20 }, (_, i) => i), status: LoadStatus.success, page: 0, header: 'completed', footer: 'noMore', toasts: [],
    },
    {
      situation: 'a later page comes back empty: list and page index stay',
      steps: [[0, answer([1], { count: 9 })], [1, answer([2], { count: 9 })], [2, answer([], { count: 9 })]],
      value: [1, 2], status: LoadStatus.success, page: 1, header: 'completed', footer: 'noMore', toasts: [],
    },
    {
      situation: 'a failed load-more keeps the list and the page index',
      steps: [[0, answer([1], { count: 9 })], [1, answer([], { fail: '超时' })]],
      value: [1], status: LoadStatus.error('超时'), page: 0, header: 'completed', footer: 'failed', toasts: ['超时'],
    },
    {
      situation: 'an empty first page on pull-down keeps the old list',
      steps: [[0, answer([1], { count: 9 })], [0, answer([], { count: 0 })]],
      value: [1], status: LoadStatus.success, page: 0, header: 'completed', footer: 'idle', toasts: [],
    },
    {
      situation: 'a refresh after several pages restarts at page 0 and replaces the list',
      steps: [[0, answer([1], { count: 3 })], [1, answer([2], { count: 3 })], [2, answer([3], { count: 3 })], [0, answer([7], { count: 3 })]],
      value: [7], status: LoadStatus.success, page: 0, header: 'completed', footer: 'idle', toasts: [],
    },
  ] as const)('$situation', async ({ steps, value, status, page, header, footer, toasts }) => {
    // `as const` makes the steps readonly tuples, which `run` does not accept, hence the cast.
    const c = await run(steps as unknown as [number, ApiResult<Item>][])
    expect(ids(c)).toEqual(value)
    // Compared by content, because `LoadStatus.error` builds a new object at each call.
    expect(c.status).toEqual(status)
    expect(c.page).toBe(page)
    expect(c.header).toBe(header)
    expect(c.footer).toBe(footer)
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts)
  })

  it('clearOnEmpty: an empty first page clears the shown list and shows "暂无内容"', async () => {
    const c = await run([[0, answer([1], { count: 9 })], [0, answer([], { count: 0 })]], true)
    expect(c.value).toBeNull()
    expect(c.status).toEqual(LoadStatus.error(emptyListMessage))
    // A list was shown before, so `finishRefresh` is told there may be more and the footer stays
    // idle; an empty first page with nothing shown ends in noMore instead.
    expect(c.footer).toBe('idle')
  })

  it('a successful refresh resets a no-more footer at once', async () => {
    const c = await run([[0, answer([1], { count: 1 })]])
    expect(c.footer).toBe('noMore')
    // Count 4 puts the last index at 3, so page 0 no longer ends the list. No frame is awaited
    // before the check: `finishRefresh` resets the footer at once, while it sets noMore only after
    // the frame.
    c.answers.push(answer([1, 2], { count: 4 }))
    await c.loadPage(0)
    expect(c.footer).toBe('idle')
  })

  it('the footer of a load-more changes only after the frame', async () => {
    const c = await run([[0, answer([1], { count: 2 })]])
    c.answers.push(answer([2], { count: 2 }))
    // With count 2 page 1 is the last, yet the load completes with the footer still loading,
    // because `finishLoadMore` sets the outcome in a frame callback.
    await c.loadNextPage()
    expect(c.footer).toBe('loading')
    await frame()
    expect(c.footer).toBe('noMore')
  })

  it('with an onChange step, applyPage leaves list and status to it', async () => {
    const c = new TestList()
    const changes: [number[] | null, LoadStatus][] = []
    // With this step given, `applyPage` does not call `change` itself, so the value stays null
    // unless the step sets it.
    c.onChange = (list, status) => {
      changes.push([list?.map((i) => i.id) ?? null, status])
      /* the feed's step: hidden items removed */
      c.change(list?.filter((i) => i.id !== 2) ?? null, status)
    }
    // Page 1 is appended to what the step kept, not to what the service sent: [1, 3] plus 4 gives
    // [1, 3, 4]. The failed page 2 hands that same list on with the error, so the step hears of
    // failures too.
    c.answers.push(answer([1, 2, 3], { count: 2 }), answer([4], { count: 2 }), answer([], { fail: 'x' }))
    await c.loadPage(0)
    await c.loadPage(1)
    await c.loadPage(2)
    expect(changes).toEqual([
      [[1, 2, 3], LoadStatus.success],
      [[1, 3, 4], LoadStatus.success],
      [[1, 3, 4], LoadStatus.error('x')],
    ])
    expect(ids(c)).toEqual([1, 3, 4])
  })

  it('the list appended in place still notifies its readers', async () => {
    const c = await run([[0, answer([1], { count: 3 })]])
    // Held to prove below that page 1 was pushed onto this very array rather than a new one.
    const before = c.value
    const { reaction } = await import('mobx')
    const seen: number[] = []
    // The expression returns a new array at each run, so the reaction's identity comparison cannot
    // silence the effect. What is tested is whether setting the same list object triggers a run at
    // all; with `c.value` alone the results would compare equal and nothing would be recorded.
    const stop = reaction(() => [c.value, c.value?.length], () => seen.push(c.value!.length))
    c.answers.push(answer([2], { count: 3 }))
    await c.loadPage(1)
    stop()
    expect(c.value).toBe(before)
    expect(seen).toEqual([2])
  })
})

describe('lastPageIndex', () => {
  // One controller serves all the cases, because `lastPageIndex` reads just the result and the
  // `ApiClient` statics.
  const c = new TestList()

  // Counting from 0, the index is the count less one: the text ' 5 ' is trimmed and gives 4. Text
  // that is no whole number and a fraction such as 2.5 are read as 0 and give -1, which any page
  // index reaches, so the list ends there. A missing count gives the first page, 0.
  it.each([
    { where: 'count 3 at the top level', result: answer([1], { count: 3 }), index: 2 },
    { where: 'count under "data"', result: answer([1], { count: 4, inData: true }), index: 3 },
    { where: 'count as text', result: answer([1], { count: ' 5 ' }), index: 4 },
    { where: 'count that does not parse', result: answer([1], { count: 'many' }), index: -1 },
    { where: 'count as a fraction', result: answer([1], { count: 2.5 }), index: -1 },
    { where: 'no count', result: answer([1]), index: 0 },
  ])('$where → $index', ({ result, index }) => {
    expect(c.lastPageIndex(result)).toBe(index)
  })

  it('the top level wins over "data"; with 1 as first page the count is the last index', () => {
    const result = answer([1], { count: 2 })
    // Both places now hold a count: the top-level 2 gives index 1, where the 7 would give 6.
    result.data.count = 7
    expect(c.lastPageIndex(result)).toBe(1)
    // Counting from 1, the count is itself the last index, and a result without one falls back to
    // page 1.
    ApiClient.firstPage = 1
    expect(c.lastPageIndex(result)).toBe(2)
    expect(c.lastPageIndex(answer([1]))).toBe(1)
  })

  it('without a totals key, fewer than 20 items end the list', async () => {
    ApiClient.totalPagesKey = ''
    // Without a totals key the count is ignored and the length decides: 20 items are not fewer
    // than 20, so the list goes on although count 1 would have ended it.
    const full = await run([[0, answer(Array.from({ length: 20 }, (_, i) => i), { count: 1 })]])
    expect(full.footer).toBe('idle')
    const short = await run([[0, answer([1, 2], { count: 9 })]])
    expect(short.footer).toBe('noMore')
  })
})

describe('lifecycle', () => {
  it('is marked autoLoad and loads page 0 once on registration, through loadPage and never through load', () => {
    const c = new TestList()
    c.answers.push(answer([1], { count: 5 }))
    // Spied on before registration, so that a call made from `onInit` is caught.
    const load = vi.spyOn(c, 'load')
    new Registry(() => {}).put(c)
    expect(c.autoLoad).toBe(true)
    expect(c.loadOnRegistration).toBe(false)
    // Can be checked right after `put`, because `loadPage` records the page before its first
    // await.
    expect(c.requested).toEqual([0])
    expect(load).not.toHaveBeenCalled()
  })

  it('onInit loads the first page once; retry asks for the current page again keeping the list', async () => {
    const c = new TestList()
    c.answers.push(answer([1], { count: 5 }), answer([2], { count: 5 }))
    c.onInit()
    expect(c.status).toBe(LoadStatus.loading)
    // `onInit` drops the promise of its load, so the test has to poll for the result.
    await vi.waitFor(() => expect(c.value).not.toBeNull())
    await c.loadNextPage()
    c.answers.push(answer([], { fail: 'x' }), answer([3], { count: 5 }))
    // Page 2 fails, so `page` stays at 1, and that is the page `retry` asks for.
    await c.loadNextPage()
    expect(c.page).toBe(1)
    // Not awaited yet: the loading status and the kept list have to be seen before the answer is
    // applied.
    const retry = c.retry()
    expect(c.status).toBe(LoadStatus.loading)
    expect(ids(c)).toEqual([1, 2])
    await retry
    expect(c.requested).toEqual([0, 1, 2, 1])
  })

  it('a first page held back goes when its hold ends, reading loading until then; a page asked for before makes it needless', async () => {
    // A promise runs its executor at once, so `end` is assigned before it is used, which
    // TypeScript cannot tell by itself.
    let end!: () => void
    // The hold must be set before `put`, since `onInit` looks for it once, at registration.
    const held = new TestList().holdFirstPage(new Promise<void>((resolve) => (end = resolve)))
    held.answers.push(answer([1], { count: 5 }))
    new Registry(() => {}).put(held)
    await Promise.resolve()
    expect(held.requested).toEqual([])
    expect(held.status).toBe(LoadStatus.loading)
    end()
    await vi.waitFor(() => expect(ids(held)).toEqual([1]))
    expect(held.requested).toEqual([0])

    let endAsked!: () => void
    const asked = new TestList().holdFirstPage(new Promise<void>((resolve) => (endAsked = resolve)))
    asked.answers.push(answer([2], { count: 5 }))
    new Registry(() => {}).put(asked)
    // Asks for page 0 while the hold lasts, which sets `pageAsked`; when the hold ends, its
    // callback finds the flag and asks for nothing.
    const reload = asked.loadPage(0)
    endAsked()
    await reload
    // Leaves the hold's callback a further turn, so that a surplus load would have been recorded
    // by now.
    await Promise.resolve()
    expect(asked.requested).toEqual([0])
  })
})

describe('buildListView', () => {
  it('a failed page with an empty message (a body that was no JSON) shows the network placeholder, never the spinner; a tap reloads', async () => {
    const c = new TestList()
    // The view is rendered just once, so later changes reach the screen only if it follows the
    // controller by itself.
    render(<>{buildListView(c, (list) => <ul>{list.map((i) => <li key={i.id}>item {i.id}</li>)}</ul>)}</>)
    // The failure has no message, so `failureText` puts the network failure text into the status,
    // and the toast is expected to carry it too.
    c.answers.push(ApiResult.init<Item>({}, {}, [], '', null, 'null', false))
    await act(() => c.loadPage(0))
    expect(screen.getByText('网络连接出错，请检查网络连接')).toBeTruthy()
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(toast).toHaveBeenCalledWith('网络连接出错，请检查网络连接')

    c.answers.push(answer([1], { count: 1 }))
    // The reload is awaited inside `act`, so the list is drawn before the checks that follow.
    await act(async () => {
      fireEvent.click(screen.getByText('网络连接出错，请检查网络连接'))
      await vi.waitFor(() => expect(c.value).not.toBeNull())
    })
    // The tap asks for page 0 again, as no page had brought items yet.
    expect(c.requested).toEqual([0, 0])
    expect(screen.getByText('item 1')).toBeTruthy()
  })

  it('shows the spinner, then "暂无内容" with a retry, then the items, and offers load-more only with a list', async () => {
    const c = new TestList()
    render(<>{buildListView(c, (list) => <ul>{list.map((i) => <li key={i.id}>item {i.id}</li>)}</ul>)}</>)
    expect(screen.queryByText(emptyListMessage)).toBeNull()
    expect(screen.queryByText(/上拉加载/)).toBeNull()

    c.answers.push(answer([], { count: 0 }))
    await act(() => c.loadPage(0))
    // The empty first page sets noMore in a frame callback; waiting here keeps that from landing
    // on the next load's footer.
    await frame()
    expect(screen.getByText(emptyListMessage)).toBeTruthy()

    // Count 2 makes index 1 the last, so page 0 turns the footer back to idle and more can be
    // offered.
    c.answers.push(answer([1, 2], { count: 2 }))
    await act(async () => {
      fireEvent.click(screen.getByText(emptyListMessage))
      await vi.waitFor(() => expect(c.value).not.toBeNull())
    })
    expect(c.requested).toEqual([0, 0])
    expect(screen.getByText('item 2')).toBeTruthy()
    expect(screen.queryByText(emptyListMessage)).toBeNull()
    expect(screen.getByText(/上拉加载/)).toBeTruthy()

    /* What is drawn depends only on the value: a failed refresh keeps the items on screen. */
    c.answers.push(answer([], { fail: '服务繁忙' }))
    await act(() => c.refreshFirstPage())
    expect(c.status).toEqual(LoadStatus.error('服务繁忙'))
    expect(screen.getByText('item 2')).toBeTruthy()
    // `showToast` is mocked, so this text could come only from the list view.
    expect(screen.queryByText('服务繁忙')).toBeNull()
  })
})
