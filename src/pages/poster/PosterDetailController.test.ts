/*
 * Drives the detail controller through a real route: opening, loading, counting down the payment
 * window, paying and receiving comments. A loopback server answers from the shared answers table
 * and a recording object takes the payment steps, so a test sets its answers, opens the page and
 * then checks the controller's fields, the requests received and the toasts. The shared variables
 * are reset before each test. Answers have to be set before open(), because a forced load starts
 * as soon as the controller is registered with the page's scope.
 */
import type { ServerResponse } from 'node:http'
import { reaction } from 'mobx'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { Order } from '../../models/Order.ts'
import { Poster } from '../../models/Poster.ts'
import { User } from '../../models/User.ts'
import type { WeChatPayParams } from '../../models/WeChatPayParams.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { sendJson, startServer, type LoopbackServer } from '../../test/loopback.ts'
import { appRoute, type RouteParams } from '../../ui/appContext.tsx'
import { formatDateTime, nowSeconds } from '../../ui/utils/dates.ts'
import { PosterDetailController, type PaySteps, type PosterDetailDeps } from './PosterDetailController.ts'
import { eventually, nextFrame } from '../../test/waits.ts'
import { startInProcessAnswerWorker } from '../../test/answerWorker.ts'
import { firstCommentCount } from '../../service/PosterApi.ts'

/* Answers by endpoint; an endpoint without an answer gets an empty success. */
let answers: Record<string, unknown> = {}
/* Answers the comment list itself when set. */
let thread: ((res: ServerResponse) => void) | null = null
let server: LoopbackServer
let app: TestApp

beforeAll(async () => {
  await AppStrings.load(ZH_CN)
  server = await startServer((req, res) => {
    // "/api/v1/order/pay?id=501" becomes "order/pay", which is the form of the keys in answers.
    const endpoint = req.url.replace(/^\/api\/v1\//, '').split('?')[0]
    if (endpoint === 'poster/comment/list' && thread !== null) thread(res)
    else sendJson(res, answers[endpoint] ?? { ok: 0, msg: '', data: {} })
  })
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  answers = {}
  thread = null
  // The array belongs to the server, so it is emptied in place instead of being replaced.
  server.requests.length = 0
  pay = recordingPay()
  opened = null
  // Id 7 is also the userId of the posters built below, which makes them the signed-in member's
  // own.
  app = await createTestApp({ routes: [detailRoute], user: new User({ id: 7, token: 'token-7', type: '1' }), serviceRoot: server.url })
})

afterEach(() => {
  vi.useRealTimers()
  /* closing every page stops the countdowns they started */
  while (app.navigator.pop()) continue
  app.dispose()
})

/**
 * Matches by prefix, so query strings do not matter; 'poster/get' does not count requests to
 * 'poster/eval/get'.
 */
function requested(endpoint: string): number {
  return server.requests.filter((r) => r.url.startsWith(`/api/v1/${endpoint}`)).length
}

/**
 * cancelled adds up the cancel calls of every listener, while report keeps just the latest
 * callback, so a non-null report means that listening has begun.
 */
interface PayRecord {
  started: WeChatPayParams[]
  listening: number[]
  cancelled: number
  report: ((success: boolean) => void) | null
}

function recordingPay(): PaySteps & { record: PayRecord } {
  const record: PayRecord = { started: [], listening: [], cancelled: 0, report: null }
  return {
    record,
    startPay: (params) => void record.started.push(params),
    listenPayResult(orderId, onResult) {
      record.listening.push(orderId)
      record.report = onResult
      return { cancel: () => void record.cancelled++ }
    },
  }
}

const noLists: PosterDetailDeps['lists'] = { ownGrids: () => [] }

let pay = recordingPay()
let opened: PosterDetailController | null = null

const detailRoute = appRoute('/posterDetails', ({ params, scope, app: a, entry }) => {
  // pay is read when the page is built, so the controller gets the recorder that beforeEach made
  // for this test.
  opened = scope.put(new PosterDetailController(params, a, entry, { pay, lists: noLists }), String(params.model.id))
  return null
})

/** Pushes the detail route the way an opener does and yields its controller. */
async function open(params: RouteParams['/posterDetails']) {
  // The builder runs during the push, so opened is set on the next line. Nothing is awaited here;
  // a test that needs loaded data has to wait for it itself.
  void app.navigator.push('/posterDetails', { arguments: params })
  return { controller: opened as unknown as PosterDetailController, pay }
}

function secondsAgo(seconds: number): string {
  return formatDateTime(nowSeconds() - seconds)
}

/**
 * The status is the order's, not the poster's. Ids 31 and 501 are the same as in evalGetAnswer, so
 * a reload brings back the same poster and order with a new status or time.
 */
function unpaidPoster(createdAt: string, status = 1): Poster {
  return new Poster({ id: 31, isEval: 1, userId: 7, evalStatus: 1, createdAt, orderInfo: new Order({ id: 501, status }) })
}

const evalGetAnswer = (status: number, createdAt: string) => ({
  ok: 0,
  msg: '',
  data: { id: 31, isEval: 1, userId: 7, evalStatus: 1, createdAt, orderInfo: { id: 501, status } },
})

const payParams = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', timestamp: '1700000000', noncestr: 'n', sign: 's' }

describe('opening a poster', () => {
  // After the options come the expected pay requests, payment starts, reloads and toasts. The two
  // free rows differ only in order status: 3 is released without a request, 2 still leads to a
  // payment.
  it.each([
    ['after publishing with a price: pays at once, no reload', { force: false, price: 12.5, status: 1 }, 1, 1, 0, []],
    ['after publishing for free: released toast, no request', { force: false, price: 0, status: 3 }, 0, 0, 0, ['支付成功,已分发给100位品鉴官']],
    ['after publishing for free but still awaiting payment: pays', { force: false, price: 0, status: 2 }, 1, 1, 0, []],
    ['from a list: reloads', { force: true, price: 0, status: 3 }, 0, 0, 1, []],
  ])('%s', async (_name, opts, payRequests, started, reloads, toasts) => {
    answers['order/pay'] = { ok: 0, msg: '', data: payParams }
    answers['poster/eval/get'] = evalGetAnswer(opts.status, secondsAgo(30))
    const { pay } = await open({ model: unpaidPoster(secondsAgo(30), opts.status), force: opts.force, price: opts.price })
    // One wait serves all rows: it ends when the expected starts and reloads have happened, and at
    // once for the row that expects neither. The exact counts are checked afterwards.
    await eventually(() => expect(pay.record.started.length + requested('poster/eval/get')).toBeGreaterThanOrEqual(started + reloads))
    expect(requested('order/pay')).toBe(payRequests)
    expect(pay.record.started.map((p) => p.prepayid)).toEqual(started ? ['pre'] : [])
    expect(pay.record.listening).toEqual(started ? [501] : [])
    expect(requested('poster/eval/get')).toBe(reloads)
    expect(app.toasts).toEqual(toasts)
  })
})

describe('loading on registration', () => {
  it.each([
    ['forced', true, 1],
    ['not forced', false, 0],
  ])('is marked autoLoad; opened %s, it starts loading at once %i time(s)', async (_name, force, loads) => {
    // Replaced on the prototype because the controller is created inside open(), and a load
    // started on registration would be missed by a later spy.
    const load = vi.spyOn(PosterDetailController.prototype, 'load').mockResolvedValue()
    try {
      const { controller } = await open({ model: new Poster({ id: 40 }), force })
      expect(controller.autoLoad).toBe(true)
      expect(load).toHaveBeenCalledTimes(loads)
    } finally {
      load.mockRestore()
    }
  })

  it('closed before the poster answered, it reloads the poster but asks for no comments', async () => {
    await open({ model: new Poster({ id: 40 }), force: true })
    app.navigator.pop()
    await eventually(() => expect(requested('poster/get')).toBe(1))
    // A request that must not happen cannot be waited for, so two frames give a wrong one the time
    // to go out.
    await nextFrame()
    await nextFrame()
    expect(requested('poster/comment/list')).toBe(0)
  })
})

describe('the payment window', () => {
  it('599 s left counts down to 0, then stops and reloads the poster', async () => {
    // The clock and the interval are faked together, so advancing moves both by the same amount;
    // setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    answers['poster/eval/get'] = evalGetAnswer(4, secondsAgo(601))
    const { controller } = await open({ model: unpaidPoster(secondsAgo(599)), force: false, price: 0 })
    // The window lasts 600 s, so an order created 599 s ago has 600 − 599 = 1 s left, and a single
    // tick ends it.
    expect(controller.payRemaining).toBe(1)
    expect(controller.payTimer?.isRunning).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(controller.payRemaining).toBe(0)
    expect(controller.payTimer).toBeNull()
    // The opened poster has order status 1 and the answer has 4, so seeing 4 proves that the
    // reload replaced the value.
    await eventually(() => expect(controller.value?.orderInfo?.status).toBe(4))
    expect(requested('poster/eval/get')).toBe(1)
  })

  // For status 1 the remaining time is not cut off at zero: 600 − 700 = −100. Status 2 gives 0 at
  // the same age, and so does an unreadable time, which only payTimeKnown tells apart.
  it.each([
    ['700 s since creation (local form)', () => secondsAgo(700), 1, -100, true],
    ['700 s since creation (ISO form)', () => new Date((nowSeconds() - 700) * 1000).toISOString(), 1, -100, true],
    ['status 2 opened late', () => secondsAgo(700), 2, 0, true],
    ['an unreadable creation time', () => 'gestern', 1, 0, false],
  ])('%s: no timer, no reload', async (_name, created, status, remaining, known) => {
    /* the clock stands still between writing the time and opening the page */
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const createdAt = created()
    const { controller } = await open({ model: unpaidPoster(createdAt, status), force: false, price: 0 })
    expect(controller.payRemaining).toBe(remaining)
    expect(controller.payTimer).toBeNull()
    expect(controller.payTimeKnown).toBe(known)
    expect(requested('poster/eval/get')).toBe(0)
  })

  it('a reload that shows an unpaid order measures the window from the creation time', async () => {
    answers['poster/eval/get'] = evalGetAnswer(1, secondsAgo(120))
    // This model carries no order and force is left out, so the countdown can come only from the
    // reloaded poster.
    const { controller } = await open({ model: new Poster({ id: 31, isEval: 1, userId: 7, createdAt: secondsAgo(120) }) })
    await eventually(() => expect(controller.payTimer?.isRunning).toBe(true))
    // 600 − 120 = 480, and one second less is accepted because the real clock may move on while
    // the page loads.
    expect(controller.payRemaining).toBeGreaterThanOrEqual(479)
    expect(controller.payRemaining).toBeLessThanOrEqual(480)
    app.navigator.pop()
    expect(controller.payTimer).toBeNull()
  })
})

describe('paying', () => {
  it('unreadable pay parameters stop after one pay request', async () => {
    // A number for appid and no other fields cannot be read as pay parameters. As none are kept,
    // the explicit pay() below has to ask again, which makes two requests with no payment started.
    answers['order/pay'] = { ok: 0, msg: '', data: { appid: 12 } }
    const { controller, pay } = await open({ model: unpaidPoster(secondsAgo(30)), force: false, price: 3 })
    await eventually(() => expect(requested('order/pay')).toBe(1))
    await controller.pay()
    expect(requested('order/pay')).toBe(2)
    expect(pay.record.started).toEqual([])
  })

  it('an expired order reloads the poster and shows the message', async () => {
    answers['order/pay'] = { ok: -2, msg: '订单已超时，请重新发布', data: {} }
    answers['poster/eval/get'] = evalGetAnswer(4, secondsAgo(700))
    const { controller } = await open({ model: unpaidPoster(secondsAgo(30)), force: false, price: 3 })
    await eventually(() => expect(controller.value?.orderInfo?.status).toBe(4))
    expect(app.toasts).toEqual(['订单已超时，请重新发布'])
  })

  it('kept parameters serve a second tap without a pay request', async () => {
    answers['order/pay'] = { ok: 0, msg: '', data: payParams }
    const { controller, pay } = await open({ model: unpaidPoster(secondsAgo(30)), force: false, price: 3 })
    // Opening with a price already made the first payment, so the pay() that follows counts as the
    // second tap.
    await eventually(() => expect(pay.record.started).toHaveLength(1))
    await controller.pay()
    expect(requested('order/pay')).toBe(1)
    expect(pay.record.started).toHaveLength(2)
    /* the first tap's pending outcome gave way to the second */
    expect(pay.record.cancelled).toBe(1)
  })

  // The columns are the reported success, the order status a reload would return, the toast, the
  // number of reloads and whether the countdown runs afterwards. For a reported success the
  // reloaded status decides the toast; a cancelled payment does not reload.
  it.each([
    /* a reload that still shows the window open counts on from the creation time */
    ['paid and released', true, 3, '已分发给100位品鉴官', 1, false],
    ['paid but not yet confirmed', true, 1, '评测尚未成功，支付后发布', 1, true],
    ['cancelled', false, 1, '评测尚未成功，支付后发布', 0, true],
  ])('outcome %s', async (_name, success, status, toast, reloads, counting) => {
    answers['order/pay'] = { ok: 0, msg: '', data: payParams }
    answers['poster/eval/get'] = evalGetAnswer(status, secondsAgo(40))
    const { controller, pay } = await open({ model: unpaidPoster(secondsAgo(30)), force: false, price: 3 })
    // Waits until the payment begun by opening is being listened to, so the outcome does not
    // arrive ahead of it.
    await eventually(() => expect(pay.record.report).not.toBeNull())
    await controller.onPayResult(success)
    expect(requested('poster/eval/get')).toBe(reloads)
    expect(app.toasts).toEqual([toast])
    expect(controller.payTimer?.isRunning ?? false).toBe(counting)
  })

  it('closing the page cancels its pending outcome', async () => {
    answers['order/pay'] = { ok: 0, msg: '', data: payParams }
    const { pay } = await open({ model: unpaidPoster(secondsAgo(30)), force: false, price: 3 })
    await eventually(() => expect(pay.record.listening).toEqual([501]))
    app.navigator.pop()
    expect(pay.record.cancelled).toBe(1)
  })
})

describe('a long comment thread', () => {
  let stopWorker: () => void
  beforeAll(() => {
    stopWorker = startInProcessAnswerWorker()
  })
  afterAll(() => stopWorker())

  const comments = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, posterId: 40, commentContent: `第${i + 1}条`, userInfo: { id: i % 9, name: `会员${i % 9}` } }))
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

  /* Sends the first part of the thread at once, the rest when told (true) or never, the connection dropped (false). */
  function holdThread(): (whole: boolean) => void {
    // The promise's executor runs at once, so finish is already the real resolver when it is
    // returned. A test may call it before the request arrives, and the answer then completes
    // without a pause.
    let finish: (whole: boolean) => void = () => {}
    const finished = new Promise<boolean>((resolve) => (finish = resolve))
    thread = (res) => {
      const text = JSON.stringify({ ok: 0, msg: '', data: { list: comments } })
      const part = Math.floor(text.length / 4)
      // The length is that of the whole text in bytes, since Chinese characters take several bytes
      // in UTF-8. Announcing it in full lets the client recognise a dropped connection as an
      // incomplete answer.
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(text)) })
      res.write(text.slice(0, part))
      void finished.then((whole) => (whole ? res.end(text.slice(part)) : res.destroy()))
    }
    return finish
  }

  it.each([
    ['comes whole, the whole list replaces them', true, comments.length, []],
    ['breaks off, they are taken back with the failure toast', false, 0, ['网络连接出错，请检查网络连接']],
  ])('its first rows show before the answer is in; when it %s', async (_name, whole, count, toasts) => {
    answers['poster/get'] = { ok: 0, msg: '', data: { id: 40 } }
    const finish = holdThread()
    const { controller } = await open({ model: new Poster({ id: 40 }) })
    // The first quarter of the text must hold at least firstCommentCount complete comments; keep
    // that in mind when changing the thread's size or the split.
    await eventually(() => expect(controller.comments.map((c) => c.id)).toEqual(ids(firstCommentCount)))
    finish(whole)
    await eventually(() => expect(controller.comments.length).toBe(count))
    await eventually(() => expect(app.toasts).toEqual(toasts))
  })

  it('a list shown stays until the whole answer replaces it', async () => {
    answers['poster/get'] = { ok: 0, msg: '', data: { id: 40 } }
    holdThread()(true)
    const { controller } = await open({ model: new Poster({ id: 40 }) })
    await eventually(() => expect(controller.comments.length).toBe(comments.length))
    const lengths: number[] = []
    // A reaction skips the starting value and records later changes, so the single entry expected
    // at the end rules out a moment with an emptied or partial list.
    const stop = reaction(() => controller.comments, (list) => lengths.push(list.length))
    const finish = holdThread()
    const reloaded = controller.loadComments()
    // The first request came from opening the page, the second from loadComments(); the rest of
    // the answer is released only once that one has arrived.
    await eventually(() => expect(requested('poster/comment/list')).toBe(2))
    finish(true)
    await reloaded
    stop()
    expect(lengths).toEqual([comments.length])
  })
})
