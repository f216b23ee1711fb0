/* Which open lists a delete or a hide from the detail page changes, with the real list controllers. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { Poster } from '../../models/Poster.ts'
import { User } from '../../models/User.ts'
import { HiddenPosters } from '../../store/HiddenPosters.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { sendJson, startServer, type LoopbackServer } from '../../test/loopback.ts'
import { appRoute, type PosterListOwner } from '../../ui/appContext.tsx'
import type { BaseListController } from '../../ui/controllers/BaseListController.ts'
import { LoadStatus } from '../../ui/controllers/LoadStatus.ts'
import { FeedListController, type FeedType } from '../shared/FeedListController.ts'
import { UserPosterListController, userPosterListTag, type UserPosterListType } from '../shared/UserPosterListController.ts'
import { PosterDetailController } from './PosterDetailController.ts'
import { posterDetailsRoute } from './routes.tsx'
import { eventually } from '../../test/waits.ts'

/**
 * The poster every case deletes or hides. `openDetail` also uses it in text form, "55", as the tag
 * to find the detail controller by.
 */
const target = 55
const member = new User({ id: 7, token: 'token-7', type: '1' })

let server: LoopbackServer
let app: TestApp

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
  // Every request gets a success with empty data, so a delete is accepted and a list's first page
  // brings no posters of its own.
  server = await startServer((_req, res) => sendJson(res, { ok: 0, msg: '', data: {} }))
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  // The hidden ids outlive a single test app, so without this a hide in one case would still hold
  // 55 in the next.
  HiddenPosters.reset()
  app = await createTestApp({ routes: [appRoute('/', () => null), posterDetailsRoute], user: member, serviceRoot: server.url })
  void app.navigator.push('/')
})

afterEach(() => {
  // Closes the pages from the top down until none is left, before the app they belong to is
  // disposed.
  while (app.navigator.pop()) continue
  app.dispose()
})

/** The target poster twice (a list may hold copies) beside poster 1. */
const withTarget = () => [1, target, target].map((id) => new Poster({ id, userId: id === target ? 7 : 9 }))

/* A list loads its first page when registered (the service here has none); then it holds the fixture. */
async function filled<T extends BaseListController<Poster>>(list: T, posters = withTarget()): Promise<T> {
  // An answer to the first page that came in after `change` would replace the fixture, so the load
  // has to end first.
  await eventually(() => expect(list.status.kind).not.toBe('loading'))
  list.change(posters, LoadStatus.success)
  return list
}

function feed(type: FeedType, posters?: Poster[]): Promise<FeedListController> {
  return filled(app.registry.put(new FeedListController(type, app), String(type)), posters)
}

/**
 * The tag comes from the same helper that `posterLists.ownGrids` looks grids up by; with another
 * tag the detail page would not find them.
 */
function grid(type: UserPosterListType, uid: number | null, posters?: Poster[]): Promise<UserPosterListController> {
  return filled(app.registry.put(new UserPosterListController(type, uid, app), userPosterListTag(type, uid)), posters)
}

/** Every list open in the app: the three feeds, the own grids and another member's grid. */
async function openLists() {
  // No posters are passed, so each list gets its own array from `withTarget()`. `dropPosterFrom`
  // edits arrays in place, and one shared array would make untouched lists look changed.
  return {
    follow: await feed(0),
    all: await feed(1),
    featured: await feed(2),
    ownPosters: await grid(0, null),
    ownCollections: await grid(1, null),
    othersPosters: await grid(0, 9),
  }
}

type Lists = Awaited<ReturnType<typeof openLists>>
type ListName = keyof Lists

function openDetail(from: readonly PosterListOwner[]): PosterDetailController {
  const model = new Poster({ id: target, userId: 7 })
  void app.navigator.push('/posterDetails', { arguments: { model, controllers: from, force: false } })
  return app.registry.find(PosterDetailController, String(target))
}

/**
 * A list counts as changed when no copy of the target is left: [1, 55, 55] is unchanged, [1] is
 * changed, and so is a null value. Names come out in the key order of `openLists`, so expected
 * arrays must be written in that order.
 */
function changed(lists: Lists): ListName[] {
  return (Object.keys(lists) as ListName[]).filter((name) => !lists[name].value?.some((p) => p.id === target))
}

describe('the lists a detail page changes', () => {
  // Each row gives the lists passed to the page, then the lists expected to lose the poster.
  it.each<[string, ListName[], ListName[]]>([
    ['opened from "全部": its feed and the own grids', ['all'], ['all', 'ownPosters', 'ownCollections']],
    ['opened from another member\'s grid: that grid and the own grids', ['othersPosters'], ['ownPosters', 'ownCollections', 'othersPosters']],
    ['opened from the own grid, passed twice over: the own grids', ['ownPosters'], ['ownPosters', 'ownCollections']],
  ])('a delete %s', async (_name, from, expected) => {
    const lists = await openLists()
    const detail = openDetail(from.map((name) => lists[name]))
    await detail.deletePoster(from.map((name) => lists[name]))
    expect(changed(lists)).toEqual(expected)
    // Both copies are gone and poster 1 stays, also in the row where the own grid is reached
    // twice, as a passed list and as an own grid.
    expect(lists.ownPosters.value?.map((p) => p.id)).toEqual([1])
  })

  it.each<[string, ListName[], ListName[]]>([
    ['from "关注" and "精选" passed: those feeds only', ['follow', 'featured'], ['follow', 'featured']],
    ['from a member grid: no open list, the next loads leave it out', ['othersPosters'], []],
  ])('a hide %s', async (_name, from, expected) => {
    const lists = await openLists()
    const detail = openDetail(from.map((name) => lists[name]))
    // Nothing is awaited here, so the lists and the hidden ids must have changed by the time
    // `block` returns.
    detail.block(from.map((name) => lists[name]))
    expect(changed(lists)).toEqual(expected)
    expect(HiddenPosters.has(target)).toBe(true)
  })
})
