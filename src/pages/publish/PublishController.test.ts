/*
 * Drives PublishController from picking photos to the detail page, with real HTTP requests to a
 * local server. A test sets the module-level switches, opens the publish route, picks photos
 * through select, sets the text and submits. The results are read from the server's request log,
 * the toasts, the navigator's stack and the arguments the detail route got. Server and fakes read
 * the switches when they are called, so a test can change an answer between two submissions;
 * beforeEach restores them, because all tests share one server and one set of variables.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { User } from '../../models/User.ts'
import type { PickedAsset } from '../../platform/photoPicker.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import { UploadFiles } from '../../service/serviceMethod.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { sendJson, startServer, type LoopbackServer, type RecordedRequest } from '../../test/loopback.ts'
import { appRoute, type RouteParams } from '../../ui/appContext.tsx'
import { EvaluationListController } from '../shared/EvaluationListController.ts'
import { PublishController, type PublishDeps } from './PublishController.ts'
import { eventually } from '../../test/waits.ts'

/*
 * The controller against a loopback service; the photo library, the compressor and the overlay are
 * fakes. An upload whose file name holds "bad" is refused, one holding "slow" answers late.
 */
let server: LoopbackServer
let app: TestApp
/**
 * Goes up as an accepted upload is answered, so the number in an address shows the order of the
 * answers.
 */
let uploadSerial = 0
let packagesAnswer: unknown
let refuseUploads = /bad/
/**
 * Makes an upload succeed with null where its address belongs.
 */
let answerWithoutAddress = false
let publishAnswersHtml = false

/**
 * Takes the file name from the multipart body. Latin-1 maps each byte to one character, so binary
 * content around the header cannot upset the search; a body without a file name gives an empty
 * text.
 */
function uploadedName(req: RecordedRequest): string {
  return /filename="([^"]*)"/.exec(req.body.toString('latin1'))?.[1] ?? ''
}

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
  server = await startServer(async (req, res) => {
    // Leaves the bare endpoint: "/api/v1/poster/list?page=1" becomes "poster/list".
    const endpoint = req.url.replace(/^\/api\/v1\//, '').split('?')[0]
    if (endpoint === 'poster/image/upload') {
      const name = uploadedName(req)
      // The wait comes before the serial is taken, so a slow photo gets a higher number than a
      // quick one sent with it.
      if (name.includes('slow')) await new Promise((r) => setTimeout(r, 60))
      if (refuseUploads.test(name)) return sendJson(res, { ok: 1, msg: '上传出错', data: {} })
      if (answerWithoutAddress) return sendJson(res, { ok: 0, msg: '', data: [null] })
      return sendJson(res, { ok: 0, msg: '', data: [`upload/${++uploadSerial}-${name}`] })
    }
    if (endpoint === 'config/packages') return sendJson(res, packagesAnswer)
    if (endpoint === 'poster/add' || endpoint === 'poster/eval/add') {
      if (publishAnswersHtml) {
        // The status is 200, so the failure can only be noticed from the body.
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        res.end('<!doctype html><html><body>502 Bad Gateway</body></html>')
        return
      }
      return sendJson(res, { ok: 0, msg: '发布成功', data: { id: 501, content: 'x', isEval: endpoint === 'poster/add' ? 2 : 1 } })
    }
    // Other endpoints get an empty list, which is enough for the list reload after an evaluation
    // poster.
    sendJson(res, { ok: 0, msg: '', data: { list: [] } })
  })
})

afterAll(() => server.close())

/**
 * What the fakes saw. compressed holds path and target height; loading goes up on show and down on
 * hide, so 0 after a submission means the overlay calls balance.
 */
interface FakeRecord {
  compressed: [string, number][]
  prompts: number
  loading: number
  picks: PickedAsset[][]
  /** The most photos each pick was allowed. */
  limits: number[]
}

let record: FakeRecord
let fakes: PublishDeps
/**
 * What a pick returns; null is a cancelled one. It stays set until a test changes it.
 */
let nextPick: PickedAsset[] | null = null
let permission: 'granted' | 'refused' = 'granted'
let mobile = false

/**
 * The functions read the variables above at each call, so a change to mobile, permission or
 * nextPick also reaches a controller that is already open.
 */
function fakeDeps(): PublishDeps {
  return {
    isMobile: () => mobile,
    requestPermission: async () => permission,
    pickAssets: async (max, selected) => {
      // Copied, so later changes to the selection leave the record as it was at the pick.
      record.picks.push([...selected])
      record.limits.push(max)
      return nextPick
    },
    measure: async () => null,
    compress: async (path, height) => {
      record.compressed.push([path, height])
      // The new name shows up in the upload, which lets a test tell re-encoded photos from
      // originals: photos/a.jpg becomes photos/small-a.jpg.
      return path.replace('photos/', 'photos/small-')
    },
    // The real API call, so a multipart request reaches the loopback server.
    upload: (path) => new PosterApi().imageUpload(path),
    showPermissionDialog: () => void record.prompts++,
    showLoading: () => void record.loading++,
    hideLoading: () => void record.loading--,
  }
}

let opened: PublishController | null = null
/**
 * Draws no page; it builds the controller and keeps what scope.put returns for openPublish.
 */
const publishRoute = appRoute('/posterAdd', ({ params, scope, app: a, entry }) => {
  opened = scope.put(new PublishController(params, a, entry, fakes))
  return null
})
/**
 * Null until the detail route is built, so a match on it also proves that the page opened.
 */
let detailArgs: RouteParams['/posterDetails'] | null = null
const detailRoute = appRoute('/posterDetails', ({ params }) => {
  detailArgs = params
  return null
})

beforeEach(async () => {
  server.requests.length = 0
  uploadSerial = 0
  refuseUploads = /bad/
  answerWithoutAddress = false
  publishAnswersHtml = false
  mobile = false
  permission = 'granted'
  nextPick = null
  detailArgs = null
  record = { compressed: [], prompts: 0, loading: 0, picks: [], limits: [] }
  fakes = fakeDeps()
  packagesAnswer = { ok: 0, msg: '', data: { packages: [{ id: 3, price: 9.9, name: '标准评测' }], coupons: [{ id: 8, price: 5.0, name: '新人券' }] } }
  // The bytes of a photo are just its path, so no real files are needed; a path holding "broken"
  // throws.
  UploadFiles.setReader(async (path) => {
    if (path.includes('broken')) throw new Error('the library gave no file')
    return new Blob([path])
  })
  app = await createTestApp({ routes: [publishRoute, detailRoute], user: new User({ id: 7, token: 'token-7' }), serviceRoot: server.url })
})

afterEach(() => {
  // The reader is set on UploadFiles itself, not on the app, so it is taken back separately.
  UploadFiles.setReader(null)
  app.dispose()
})

/**
 * The push is not awaited: the route builder has to have run by the time push returns, or opened
 * would still hold the controller of an earlier test.
 */
async function openPublish(evaluation = false): Promise<PublishController> {
  void app.navigator.push('/posterAdd', { arguments: evaluation ? { clothesEvaluate: true } : undefined })
  return opened!
}

/**
 * Id and path follow from the name alone, so two calls with one name give distinct objects for the
 * same photo.
 */
const asset = (name: string, width = 800, height = 600): PickedAsset => ({ id: `id-${name}`, type: 1, width, height, path: `photos/${name}.jpg` })

async function select(controller: PublishController, ...assets: PickedAsset[]): Promise<void> {
  nextPick = assets
  await controller.pickImages()
}

/**
 * Compares the whole path without its query, so "poster/add" does not count "poster/eval/add".
 */
function calls(endpoint: string): RecordedRequest[] {
  return server.requests.filter((r) => r.url.split('?')[0] === `/api/v1/${endpoint}`)
}

const uploadedNames = () => calls('poster/image/upload').map(uploadedName)
/**
 * The JSON holds Chinese text, so it is decoded as UTF-8, unlike in the file-name search.
 */
const bodyOf = (req: RecordedRequest) => JSON.parse(req.body.toString('utf8')) as Record<string, unknown>

describe('submitting', () => {
  // Both ends of the allowed range and their outer neighbours. 9 units are four pairs and one
  // single, five characters in all; 501 are 250 pairs and one single.
  it.each([
    [9, false],
    [10, true],
    [500, true],
    [501, false],
  ])('a text of %i UTF-16 units is accepted: %s', async (units, accepted) => {
    const controller = await openPublish()
    await select(controller, asset('a'))
    /* "衣" is one unit, "👗" two: the rule counts units, not characters */
    controller.textInput.setText('👗'.repeat(Math.floor(units / 2)) + '衣'.repeat(units % 2))
    await controller.submit()
    expect(app.toasts.includes('字数限制10-500字')).toBe(!accepted)
    // A refused text costs no upload: the length is checked before a photo is sent.
    expect(calls('poster/image/upload')).toHaveLength(accepted ? 1 : 0)
    expect(calls('poster/add')).toHaveLength(accepted ? 1 : 0)
  })

  it('publishes the text trimmed, toasts success and puts the detail page in its place', async () => {
    const controller = await openPublish()
    await select(controller, asset('a'))
    // Eight characters and two spaces make exactly ten units, so the text passes only because its
    // length is taken before trimming.
    controller.textInput.setText('八个字的穿搭心得  ')
    await controller.submit()
    expect(bodyOf(calls('poster/add')[0]).content).toBe('八个字的穿搭心得')
    expect(app.toasts).toEqual(['发布成功！'])
    // A stack of one: "/posterAdd" was replaced, not covered, so going back does not lead to it.
    expect(app.stack()).toEqual(['/posterDetails'])
    expect(detailArgs).toMatchObject({ force: false, price: undefined })
    expect(detailArgs?.model.id).toBe(501)
  })

  it('a publish answered by a proxy page that is not JSON toasts the network failure and stays', async () => {
    publishAnswersHtml = true
    const controller = await openPublish()
    await select(controller, asset('a'))
    controller.textInput.setText('今天的穿搭是一套蓝色西装')
    await controller.submit()
    expect(app.toasts).toEqual(['网络连接出错，请检查网络连接'])
    expect(app.stack()).toEqual(['/posterAdd'])
  })

  it('with no photo, the overlay comes and goes, then "请先选择照片"', async () => {
    const controller = await openPublish()
    controller.textInput.setText('今天的穿搭是一套蓝色西装')
    await controller.submit()
    expect(record.loading).toBe(0)
    expect(app.toasts).toEqual(['请先选择照片'])
    expect(server.requests).toHaveLength(0)
  })

  it('a double tap uploads each photo once and publishes once', async () => {
    const controller = await openPublish()
    await select(controller, asset('a'), asset('b'))
    controller.textInput.setText('今天的穿搭是一套蓝色西装')
    // The second call starts before the first has settled, so it meets a submission that is still
    // running.
    await Promise.all([controller.submit(), controller.submit()])
    expect(uploadedNames().sort()).toEqual(['a.jpg', 'b.jpg'])
    expect(calls('poster/add')).toHaveLength(1)
  })
})

describe('uploading', () => {
  it('re-encodes on phones only photos above 2000 on both sides, and records the sizes sent', async () => {
    mobile = true
    const controller = await openPublish()
    // The limit is strict and needs both sides: a height of 1500 or a width of exactly 2000 keeps
    // the original. The other two shrink to 2000 wide with their proportions: 2001 * 2000 / 3001
    // is 1333.55, rounded to 1334.
    await select(controller, asset('w4000', 4000, 3000), asset('w3001', 3001, 2001), asset('tall', 4000, 1500), asset('narrow', 2000, 3000))
    controller.textInput.setText('今天的穿搭是一套蓝色西装')
    await controller.submit()
    expect(record.compressed).toEqual([
      ['photos/w4000.jpg', 1500],
      ['photos/w3001.jpg', 1334],
    ])
    // Sorted because parallel uploads may arrive in any order; the cover below has to follow the
    // selection.
    expect(uploadedNames().sort()).toEqual(['narrow.jpg', 'small-w3001.jpg', 'small-w4000.jpg', 'tall.jpg'])
    const cover = bodyOf(calls('poster/add')[0]).cover as { width: number; height: number }[]
    expect(cover.map((c) => [c.width, c.height])).toEqual([
      [2000, 1500],
      [2000, 1334],
      [4000, 1500],
      [2000, 3000],
    ])
  })

  it('never re-encodes on desktops', async () => {
    const controller = await openPublish()
    await select(controller, asset('big', 4000, 3000))
    controller.textInput.setText('今天的穿搭是一套蓝色西装')
    await controller.submit()
    expect(record.compressed).toEqual([])
    expect((bodyOf(calls('poster/add')[0]).cover as { width: number }[])[0].width).toBe(4000)
  })

  it('after one of three fails, the next submission sends only that one; the cover keeps the selection order', async () => {
    const controller = await openPublish()
    // The third photo is answered first and gets serial 1, slow-1 gets 2. bad-2 is refused without
    // using a number and takes 3 in the second round.
    await select(controller, asset('slow-1'), asset('bad-2'), asset('3'))
    controller.textInput.setText('今天的穿搭是一套蓝色西装')
    await controller.submit()
    expect(app.toasts).toEqual(['上传失败，请稍后再试'])
    expect(calls('poster/add')).toHaveLength(0)

    // Matches only an empty name, so named uploads are accepted from here on.
    refuseUploads = /^$/
    server.requests.length = 0
    await controller.submit()
    expect(uploadedNames()).toEqual(['bad-2.jpg'])
    const cover = bodyOf(calls('poster/add')[0]).cover as { url: string }[]
    /* the slow first answer came after the third: the order is still the selection's */
    expect(cover.map((c) => c.url)).toEqual(['upload/2-slow-1.jpg', 'upload/3-bad-2.jpg', 'upload/1-3.jpg'])
  })

  it.each([
    ['an answer without an address', () => (answerWithoutAddress = true), asset('a')],
    ['a photo whose file cannot be read', () => {}, asset('broken')],
  ])('%s fails that photo and takes the overlay down', async (_case, arrange, photo) => {
    // Runs after beforeEach has reset the switches, so the flag holds for this case alone.
    arrange()
    const controller = await openPublish()
    await select(controller, photo)
    controller.textInput.setText('今天的穿搭是一套蓝色西装')
    await controller.submit()
    expect(record.loading).toBe(0)
    // A success without an address leaves no record, just like a failed read.
    expect(controller.uploadedImages).toEqual([])
    expect(app.toasts).toEqual(['上传失败，请稍后再试'])
  })

  it('a new pick drops the uploads of photos it left out and keeps the others in its own order', async () => {
    const controller = await openPublish()
    refuseUploads = /c/
    await select(controller, asset('a'), asset('b'), asset('c'))
    controller.textInput.setText('今天的穿搭是一套蓝色西装')
    await controller.submit()
    expect(controller.uploadedAssetIds.sort()).toEqual(['id-a', 'id-b'])

    refuseUploads = /^$/
    // On desktops a pick replaces the selection: a goes, b stays with its upload, d is new.
    await select(controller, asset('b'), asset('d'))
    expect(controller.uploadedAssetIds).toEqual(['id-b'])
    server.requests.length = 0
    await controller.submit()
    expect(uploadedNames()).toEqual(['d.jpg'])
    // b keeps its address from the first round, serial 2 after a. The refused c used no number, so
    // d gets 3.
    expect((bodyOf(calls('poster/add')[0]).cover as { url: string }[]).map((c) => c.url)).toEqual(['upload/2-b.jpg', 'upload/3-d.jpg'])
  })

  it('removing an uploaded photo removes its record; the others need no new upload', async () => {
    const controller = await openPublish()
    refuseUploads = /b/
    await select(controller, asset('a'), asset('b'), asset('c'))
    controller.textInput.setText('今天的穿搭是一套蓝色西装')
    await controller.submit()
    // asset builds a new object, so removal cannot depend on object identity. a has an upload
    // record to lose, while b was refused and has none; c is left to publish.
    controller.removeImage(asset('a'))
    controller.removeImage(asset('b'))
    server.requests.length = 0
    await controller.submit()
    expect(uploadedNames()).toEqual([])
    expect((bodyOf(calls('poster/add')[0]).cover as { url: string }[]).map((c) => c.url)).toEqual([expect.stringMatching(/-c\.jpg$/)])
  })
})

describe('picking', () => {
  it('on phones a refused permission shows the settings prompt and keeps the selection', async () => {
    mobile = true
    const controller = await openPublish()
    await select(controller, asset('a'))
    permission = 'refused'
    await select(controller, asset('b'))
    expect(record.prompts).toBe(1)
    expect(controller.selectedAssets.map((a) => a.id)).toEqual(['id-a'])
  })

  it('a cancelled pick keeps the selection; a pick is handed the current one', async () => {
    const controller = await openPublish()
    await select(controller, asset('a'))
    // select left photo a in nextPick; null turns this pick into a cancelled one.
    nextPick = null
    await controller.pickImages()
    expect(controller.selectedAssets.map((a) => a.id)).toEqual(['id-a'])
    expect(record.picks[1].map((a) => a.id)).toEqual(['id-a'])
  })

  it('on phones a new pick adds to the selection in its order, the gallery allowed only what is left of nine', async () => {
    mobile = true
    const controller = await openPublish()
    await select(controller, asset('a'), asset('b'), asset('c'))
    await select(controller, asset('d'))
    expect(controller.selectedAssets.map((a) => a.id)).toEqual(['id-a', 'id-b', 'id-c', 'id-d'])
    /* a photo chosen again is not added twice; a pick past nine keeps its first ones */
    await select(controller, asset('b'), ...Array.from({ length: 6 }, (_, i) => asset(`n${i}`)))
    // Four were chosen, so five places are left: b is a duplicate, n0 to n4 fill them and n5 is
    // dropped. The fake ignores the limit it is given, so the controller makes this cut itself.
    expect(controller.selectedAssets.map((a) => a.id)).toEqual(['id-a', 'id-b', 'id-c', 'id-d', 'id-n0', 'id-n1', 'id-n2', 'id-n3', 'id-n4'])
    // Nine minus the photos already chosen at each pick: 0, 3, then 4.
    expect(record.limits).toEqual([9, 6, 5])
    /* nine chosen: the gallery does not open */
    await select(controller, asset('z'))
    expect(record.limits).toHaveLength(3)
    expect(controller.selectedAssets).toHaveLength(9)
  })

  it('a pick of more than nine files keeps the first nine', async () => {
    const controller = await openPublish()
    // The names run from f0 to f10; f9 and f10 are cut.
    await select(controller, ...Array.from({ length: 11 }, (_, i) => asset(`f${i}`)))
    expect(controller.selectedAssets.map((a) => a.id)).toEqual(Array.from({ length: 9 }, (_, i) => `id-f${i}`))
  })

  it('measured sizes land on the selected photos', async () => {
    // Replaced before the page opens, which is when the controller is given fakes. Only the path
    // of photo a holds that letter; null leaves b at 0 by 0.
    fakes.measure = async (path) => (path.includes('a') ? { width: 1200, height: 900 } : null)
    const controller = await openPublish()
    await select(controller, asset('a', 0, 0), asset('b', 0, 0))
    // Polled, since the sizes may land after pickImages has resolved.
    await eventually(() =>
      expect(controller.selectedAssets.map((a) => [a.width, a.height])).toEqual([
        [1200, 900],
        [0, 0],
      ]),
    )
  })
})

describe('an evaluation poster', () => {
  // Takes an evaluation poster through both steps: submit uploads the photo and fills payConfig
  // instead of publishing, then payAndPublish sends the poster. The private choice is made before
  // submit.
  async function throughPaySheet(choosePrivate: boolean): Promise<PublishController> {
    const controller = await openPublish(true)
    await select(controller, asset('a'))
    if (choosePrivate) controller.setPrivate(true)
    controller.textInput.setText('描述这套穿搭的穿衣场景')
    await controller.submit()
    expect(controller.payConfig?.packages?.[0]?.id).toBe(3)
    await controller.payAndPublish()
    return controller
  }

  it.each([
    [false, 2],
    [true, 1],
  ])('private chosen %s: privacy %i, the first package and coupon, the total as price', async (choosePrivate, privacy) => {
    const controller = await throughPaySheet(choosePrivate)
    expect(bodyOf(calls('poster/eval/add')[0])).toMatchObject({ privacy, pid: 3, cid: 8 })
    expect(controller.payConfig).toBeNull()
    // Unlike a plain poster, this way ends without a success toast.
    expect(app.toasts).toEqual([])
    // The package at 9.9 less the coupon at 5.0 gives 4.9.
    expect(detailArgs).toMatchObject({ force: false, price: 4.9 })
    expect(app.stack()).toEqual(['/posterDetails'])
  })

  it('without coupons sends cid 0 and reloads the own evaluation list when it is there', async () => {
    packagesAnswer = { ok: 0, msg: '', data: { packages: [{ id: 3, price: 19.9 }] } }
    // Set before the list controller is built, since registering it starts the first load. The spy
    // still calls the real method.
    const loads = vi.spyOn(EvaluationListController.prototype, 'loadPage')
    const own = app.registry.put(new EvaluationListController(1, app), '1')
    /* its own first load, on registration, is over before the count starts */
    await loads.mock.results[0].value
    // Drops the first load's request, so the "poster/list" call counted at the end is the
    // reload's.
    server.requests.length = 0
    await throughPaySheet(false)
    expect(bodyOf(calls('poster/eval/add')[0])).toMatchObject({ pid: 3, cid: 0 })
    // With no coupon to take off, the price is the package's full 19.9.
    expect(detailArgs?.price).toBe(19.9)
    await eventually(() => expect(loads).toHaveBeenCalledTimes(2))
    // The spy counts a call as soon as it starts; the load has to finish before its request is
    // checked.
    await loads.mock.results[1].value
    loads.mockRestore()
    expect(calls('poster/list')).toHaveLength(1)
    expect(own.type).toBe(1)
  })

  it('packages not available: their message, and a later submission uploads nothing twice', async () => {
    // The photo goes up first; the refusal comes afterwards, from the packages.
    packagesAnswer = { ok: 1, msg: '套餐暂不可用', data: {} }
    const controller = await openPublish(true)
    await select(controller, asset('a'))
    controller.textInput.setText('描述这套穿搭的穿衣场景')
    await controller.submit()
    expect(app.toasts).toEqual(['套餐暂不可用'])
    expect(controller.payConfig).toBeNull()
    await controller.submit()
    // One upload over two submissions: the first round's record is kept although the packages
    // failed.
    expect(calls('poster/image/upload')).toHaveLength(1)
  })
})
