/*
 * The client's own service objects against the stand-in, through the whole request road:
 * configured pipeline, request hooks with the signed-in member's token, envelope reading and
 * the strict model readers.
 */
import { runInAction } from 'mobx'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  Banner,
  Comment,
  Evaluation,
  FollowRelation,
  Message,
  Order,
  PackageConfig,
  Poster,
  PosterImage,
  User,
  WeChatPayParams,
} from '../src/models/index.ts'
import type { JsonMap } from '../src/models/jsonRead.ts'
import { ApiClient } from '../src/service/ApiClient.ts'
import type { ApiResult } from '../src/service/ApiResult.ts'
import { ConfigApi } from '../src/service/ConfigApi.ts'
import { EvaluationApi } from '../src/service/EvaluationApi.ts'
import { MessageApi } from '../src/service/MessageApi.ts'
import { OrderApi } from '../src/service/OrderApi.ts'
import { PosterApi } from '../src/service/PosterApi.ts'
import { UploadFiles } from '../src/service/serviceMethod.ts'
import { UserApi } from '../src/service/UserApi.ts'
import type { UserController } from '../src/store/UserController.ts'
import { createTestApp, type TestApp } from '../src/test/createTestApp.tsx'
import { appRoute } from '../src/ui/appContext.tsx'
import { overlayState } from '../src/ui/overlay.tsx'
import { encodePng } from './png.ts'
import { DEMO_EVALUATOR, DEMO_MEMBER } from './seed.ts'
import { startDevService, type DevService } from './server.ts'

/**
 * Keys for the two accounts that `beforeAll` signs in. A row names one of them, and `actAs` looks
 * up the matching user in `sessions`.
 */
type Who = 'member' | 'evaluator'

/**
 * Assigned in `beforeAll`, so these have no value while the module loads. The row table is built
 * at load time and must reach them through callbacks.
 */
let service: DevService
let app: TestApp
let userController: UserController
/**
 * The cast lets this start empty. Both keys are filled by `beforeAll`, and reading one earlier
 * gives undefined despite the type.
 */
const sessions = {} as Record<Who, User>
/* The stand-in sends no SMS; it writes the code to its log. */
const smsCodes = new Map<string, string>()

/** Ids of seed records the rows act on, found through the client itself. */
const ids = {
  commentedPoster: 0,
  otherMember: 0,
  ownPoster: 0,
  endedEvalPoster: 0,
  openEvalPoster: 0,
  payableOrder: 0,
  packageId: 0,
  couponId: 0,
}

/**
 * Switches the current user by writing the controller's box directly, with no login request, so
 * rows can alternate between the two sessions cheaply. It also takes a ready `User`, which lets
 * the last test present a token that no login issued.
 */
function actAs(who: Who | User): void {
  const user = who instanceof User ? who : sessions[who]
  runInAction(() => userController.userBox.set(user))
}

/**
 * Logs in through the client and stores the result in the controller, so requests made afterwards
 * go out as this account. The server's message is passed to `expect` as the failure text, and the
 * token is checked before saving because the later calls depend on it.
 */
async function signIn(account: { mobile: string; password: string }): Promise<User> {
  const result = await new UserApi().login(account.mobile, account.password)
  expect(result.success, result.message).toBe(true)
  expect(result.model?.token).toEqual(expect.any(String))
  await userController.saveUser(result.model as User)
  return result.model as User
}

/**
 * Two by two pixels at three bytes each gives the 12 bytes, all set to 200.
 */
const tinyPng = encodePng(2, 2, new Uint8Array(12).fill(200))

// Order matters here: the lookups after a `signIn` run as the account just signed in. The
// evaluator goes first to find a poster open to evaluation, then the member finds the remaining
// ids.
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address isn't known beforehand and is read back
  // from `service.url` below.
  service = await startDevService({
    port: 0,
    log: (line) => {
      // A line such as "[sms] 13900000123 code 4821" stores "4821" under that number. A later code
      // for the same number replaces the earlier one, so the map holds the latest.
      const sms = /^\[sms\] (\d+) code (\d+)$/.exec(line)
      if (sms) smsCodes.set(sms[1], sms[2])
    },
  })
  app = await createTestApp({ routes: [appRoute('/', () => null), appRoute('/login', () => null)], serviceRoot: service.url })
  userController = app.user
  // The reader ignores the path it is given, so the upload rows can pass paths that don't exist on
  // disk. It hands out a new copy per call, leaving `tinyPng` untouched if a consumer alters the
  // bytes.
  UploadFiles.setReader(async () => new Uint8Array(tinyPng))

  sessions.evaluator = await signIn(DEMO_EVALUATOR)
  const openEval = (await new PosterApi().list(0, { isEval: 1, evalStatus: '2' })).models
  // Skips the evaluator's own posters and those already evaluated; a missing `evaled` counts as
  // not evaluated. When nothing matches, the id falls back to 0, which the check at the end of
  // this hook reports.
  ids.openEvalPoster = openEval.find((p) => p.userId !== sessions.evaluator.id && p.evaled !== true)?.id ?? 0

  sessions.member = await signIn(DEMO_MEMBER)
  const posters = (await new PosterApi().list(0, { isEval: 2 })).models
  // The poster must belong to someone else because its author also becomes `otherMember`, the
  // target of the follow rows. A missing comment count is treated as 0.
  const commented = posters.find((p) => p.userId !== sessions.member.id && (p.commentCount ?? 0) > 0)
  ids.commentedPoster = commented?.id ?? 0
  ids.otherMember = commented?.userId ?? 0
  ids.ownPoster = (await new UserApi().posterList(0)).models.at(-1)?.id ?? 0
  ids.endedEvalPoster = (await new PosterApi().list(0, { isEval: 1, evalStatus: '3' })).models[0]?.id ?? 0
  ids.payableOrder = (await new OrderApi().list(0)).models.find((o) => o.status === 1)?.id ?? 0
  const config = (await new ConfigApi().packages()).model
  ids.packageId = config?.packages?.[0]?.id ?? 0
  ids.couponId = config?.coupons?.[0]?.id ?? 0
  // Turns a lookup that found nothing into a setup failure that names it: without a coupon, the
  // comparison shows [['couponId', 0]] against an empty list. Otherwise the rows would run with id
  // 0 and fail less clearly.
  expect(Object.entries(ids).filter(([, id]) => id === 0)).toEqual([])
})

afterAll(async () => {
  UploadFiles.setReader(null)
  app.dispose()
  overlayState.reset()
  await service.close()
})

interface Row {
  who: Who
  /**
   * A function rather than a started request, because `ids` and `sessions` are still empty when
   * the table is built. The values are read when the row runs.
   */
  call: () => Promise<ApiResult<unknown> | null>
  /** The strict reader of the method's model type, when it has one. */
  reader?: (m: JsonMap) => unknown
  /** 'paged': list under "data/list" with a page count; 'whole': list without one; else one model. */
  list?: 'paged' | 'whole'
  /**
   * Runs after the general checks, so it can rely on a successful result and, where a single-model
   * reader is given, on a non-null `model`.
   */
  check?: (result: ApiResult<unknown>) => void
}

const cover = () => [new PosterImage({ width: 2, height: 2, url: 'upload/poster/1.png' })]
const freshMobile = '13900000123'

/**
 * Rows run in order against one service and share its state. Keep the pairs in sequence: follow
 * before unfollow, collect before uncollect, like before unlike, and pay before the payment
 * feedback on the same order.
 */
const rows: [string, Row][] = [
  ['user/get', { who: 'member', call: () => new UserApi().get(), reader: User.fromJson, check: (r) => expect((r.model as User).token).toBe(sessions.member.token) }],
  ['user/fans/list', { who: 'member', call: () => new UserApi().fansList(0), reader: FollowRelation.fromJson, list: 'paged', check: (r) => expect(r.data.total).toEqual(expect.any(Number)) }],
  ['user/follow/list', { who: 'member', call: () => new UserApi().followList(0), reader: FollowRelation.fromJson, list: 'paged', check: (r) => expect(r.data.total).toEqual(expect.any(Number)) }],
  ['user/follow', { who: 'member', call: () => new UserApi().follow(ids.otherMember) }],
  ['user/unfollow', { who: 'member', call: () => new UserApi().unfollow(ids.otherMember) }],
  ['user/collect/list', { who: 'member', call: () => new UserApi().collectList(0), reader: Poster.fromJson, list: 'paged' }],
  ['user/poster/list', { who: 'member', call: () => new UserApi().posterList(0), reader: Poster.fromJson, list: 'paged' }],
  ['user/avatar/upload', { who: 'member', call: () => new UserApi().avatarUpload('/tmp/avatar-crop'), check: (r) => expect(r.data.src).toMatch(/^upload\//) }],
  ['user/code/get', { who: 'member', call: () => new UserApi().codeGet(freshMobile) }],
  [
    'user/register',
    {
      who: 'member',
      call: async () => {
        // Requests its own code instead of relying on the earlier `user/code/get` row, so this row
        // also works when run alone. The log callback puts the code in `smsCodes`, where the next
        // line picks it up.
        await new UserApi().codeGet(freshMobile)
        return new UserApi().register(freshMobile, 'secret1', smsCodes.get(freshMobile) ?? '')
      },
      reader: User.fromJson,
      check: (r) => expect((r.model as User).mobile).toBe(freshMobile),
    },
  ],
  ['user/login', { who: 'member', call: () => new UserApi().login(DEMO_MEMBER.mobile, DEMO_MEMBER.password), reader: User.fromJson }],
  ['user/update', { who: 'member', call: () => new UserApi().update(sessions.member) }],

  ['poster/get', { who: 'member', call: () => new PosterApi().get(ids.commentedPoster), reader: Poster.fromJson }],
  ['poster/add', { who: 'member', call: () => new PosterApi().add('今天的穿搭，简单舒服。', cover()), reader: Poster.fromJson }],
  ['poster/comment/list', { who: 'member', call: () => new PosterApi().commentList(ids.commentedPoster), reader: Comment.fromJson, list: 'whole' }],
  ['poster/comment/add', { who: 'member', call: () => new PosterApi().commentAdd('很好看', ids.commentedPoster) }],
  ['poster/delete', { who: 'member', call: () => new PosterApi().deletePoster(ids.ownPoster) }],
  ['poster/collect', { who: 'member', call: () => new PosterApi().collect(ids.commentedPoster) }],
  ['poster/uncollect', { who: 'member', call: () => new PosterApi().uncollect(ids.commentedPoster) }],
  ['poster/like', { who: 'member', call: () => new PosterApi().like(ids.commentedPoster) }],
  ['poster/unlike', { who: 'member', call: () => new PosterApi().unlike(ids.commentedPoster) }],
  ['poster/follow/list', { who: 'member', call: () => new PosterApi().followList(0), reader: Poster.fromJson, list: 'paged' }],
  ['poster/feature/list', { who: 'member', call: () => new PosterApi().featureList(0), reader: Poster.fromJson, list: 'paged' }],
  ['poster/list', { who: 'member', call: () => new PosterApi().list(0), reader: Poster.fromJson, list: 'paged' }],
  ['poster/list (evaluation states)', { who: 'member', call: () => new PosterApi().list(0, { isEval: 1, evalStatus: '2,3' }), reader: Poster.fromJson, list: 'paged' }],
  [
    'poster/eval/add',
    {
      who: 'member',
      call: () => new PosterApi().evalAdd('想请品鉴官看看这套通勤穿搭。', cover(), 1, ids.packageId, ids.couponId),
      reader: Poster.fromJson,
      // The new evaluation poster has to come back with its order attached, identified by a
      // numeric id.
      check: (r) => expect((r.model as Poster).orderInfo?.id).toEqual(expect.any(Number)),
    },
  ],
  ['poster/image/upload', { who: 'member', call: () => new PosterApi().imageUpload('/tmp/photo.jpg'), check: (r) => expect((r.raw.data as unknown[])[0]).toMatch(/^upload\//) }],
  ['poster/eval/get', { who: 'member', call: () => new PosterApi().evalGet(ids.endedEvalPoster), reader: Poster.fromJson, check: (r) => expect((r.model as Poster).reportInfo).toBeInstanceOf(Evaluation) }],

  ['eval/feature/list', { who: 'member', call: () => new EvaluationApi().featureList(ids.endedEvalPoster), reader: Evaluation.fromJson, list: 'whole' }],
  [
    'eval/add',
    {
      who: 'evaluator',
      /* The panel counts its 10 to 500 before trimming and sends the trimmed text, here 8 long. */
      call: () =>
        new EvaluationApi().add(new Evaluation({ posterId: ids.openEvalPoster, score: 80, quality: 3, match: 4, identify: 5, content: '  配色协调，很好看  '.trim() })),
    },
  ],
  ['eval/list', { who: 'evaluator', call: () => new EvaluationApi().list(0), reader: Poster.fromJson, list: 'paged' }],

  ['config/packages', { who: 'member', call: () => new ConfigApi().packages(), reader: PackageConfig.fromJson }],
  ['config/banners', { who: 'member', call: () => new ConfigApi().banners(), reader: Banner.fromJson, list: 'whole' }],

  ['order/list', { who: 'member', call: () => new OrderApi().list(0), reader: Order.fromJson, list: 'paged' }],
  ['order/pay', { who: 'member', call: () => new OrderApi().pay(ids.payableOrder), reader: WeChatPayParams.fromJson, check: (r) => expect((r.model as WeChatPayParams).prepayid).toEqual(expect.any(String)) }],
  ['order/wx/payment/feedback', { who: 'member', call: () => new OrderApi().wxPaymentFeedback(ids.payableOrder) }],

  ['message/list', { who: 'member', call: () => new MessageApi().list(0), reader: Message.fromJson, list: 'paged' }],
]

describe('the client against the stand-in', () => {
  // `it.each` spreads each pair into the arguments: the name fills `%s` in the title, and the row
  // drives the checks.
  it.each(rows)('%s succeeds and reads strictly', async (_name, row) => {
    actAs(row.who)
    const result = await row.call()
    expect(result).not.toBeNull()
    const r = result as ApiResult<unknown>
    // Comparing both values at once shows the code beside the success flag when a row fails.
    expect([r.success, r.code], r.message).toEqual([true, '0'])
    if (row.reader && row.list) {
      // An empty list would let the loop and the length comparison below pass without reading
      // anything.
      expect(r.list.length).toBeGreaterThan(0)
      /* Read again without the result's safety net, so a mismatch names its key path. */
      for (const item of r.list) row.reader(item as JsonMap)
      // Equal lengths show that no raw entry was lost on the way to `models`.
      expect(r.models).toHaveLength(r.list.length)
      if (row.list === 'paged') expect(r.data[ApiClient.totalPagesKey]).toBeGreaterThanOrEqual(1)
    } else if (row.reader) {
      // Reads the raw data directly first, so a throwing reader fails the row with its own error
      // before the null check on `model`.
      row.reader(r.data)
      expect(r.model).not.toBeNull()
    }
    row.check?.(r)
  })

  it('a gated endpoint answers "401" to an unknown token, and the client signs the member out', async () => {
    // Keeps the member's real id and changes the token, so the refusal comes from the token.
    actAs(new User({ id: sessions.member.id, token: 'no-such-token' }))
    const result = await new MessageApi().list(0)
    expect([result.success, result.code]).toEqual([false, '401'])
    // Signing out may finish after the list call has resolved, so this retries until the token is
    // gone or the poll times out.
    await expect.poll(() => userController.user.token).toBeUndefined()
  })
})
