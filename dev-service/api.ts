/* The 36 endpoints under "api/v1/", answering with the service's envelope. */
import { randomBytes, randomInt } from 'node:crypto'
import { isPlainObject } from '../src/core/isPlainObject.ts'
import { parseMultipart } from './multipart.ts'
import { imageType } from './png.ts'
import { orderNumber, payParams } from './seed.ts'
import { PAY_WINDOW_MS, type CommentRec, type MemberRec, type OrderRec, type PosterRec, type Store } from './store.ts'
import { evaluationJson, memberJson, orderJson, payJson, posterJson, type Json } from './views.ts'
import { float, jsonText, timeText } from './json.ts'

/**
 * Values for the envelope's code, 0 being success. They are the service's own and travel in the
 * body; -2 lets a client tell a timed-out order from an ordinary failure.
 */
export const Code = {
  ok: 0,
  failed: 1,
  badRequest: 400,
  signedOut: 401,
  forbidden: 403,
  notFound: 404,
  wrongVerb: 405,
  tooLarge: 413,
  orderExpired: -2,
  internal: 500,
} as const

export const PAGE_SIZE = 10
/**
 * Measured from sending; a code exactly ten minutes old still passes, because the check uses a
 * strict "greater than".
 */
const SMS_CODE_LIFETIME_MS = 10 * 60_000
/**
 * Counted with the string's `length`, so a character outside the basic plane, such as many emoji,
 * counts as two.
 */
const MAX_TEXT = 500

/**
 * What a handler hands back for the envelope. It carries `data` or `listGroups`, and whoever sends
 * it has to deal with both.
 */
export interface Answer {
  code: number | string
  msg: string
  data?: unknown
  /**
   * In place of `data`: a data map holding only "list", whose items come as JSON texts, a group of
   * items at a time, made as they are sent (a long thread's first items leave before its last are made).
   */
  listGroups?: Iterable<string>
}

/** A refusal inside a handler: becomes an envelope with its code and message. */
export class Refusal extends Error {
  /**
   * May be thrown at any depth below a handler: handleApi turns it into an answer with this code
   * and message, while any other error becomes a 500 that hides its text.
   */
  constructor(
    readonly code: number | string,
    message: string,
  ) {
    super(message)
  }
}

export interface ApiCall {
  verb: string
  /** Endpoint name after "api/v1/", e.g. "user/login". */
  name: string
  query: URLSearchParams
  /**
   * Left as raw bytes because endpoints read it differently: most as JSON through bodyMap, uploads
   * as multipart through uploadedFile.
   */
  body: Buffer
  contentType: string | undefined
  token: string | undefined
  /** Origin of the stand-in without the trailing "/", for links to its web pages. */
  origin: string
}

/**
 * Made by handleApi for one call and passed to every helper.
 */
interface Ctx {
  call: ApiCall
  store: Store
  /**
   * Null when nobody is signed in. Public endpoints get the member too if the token is known, and
   * use it to decide what may be shown.
   */
  viewer: MemberRec | null
  /**
   * Read once per call, so all records made by one call carry the same time.
   */
  now: number
  log: (line: string) => void
  /** Member of a gated endpoint; set before the handler runs. */
  me: MemberRec
}

interface Endpoint {
  /**
   * More than a check: a POST raises `store.revision`. An endpoint that changes comments, members
   * or follows must be a POST, or kept threads go on showing the old state.
   */
  verb: 'GET' | 'POST'
  /**
   * Only a handler with `true` here may use `ctx.me`; on a public endpoint it can be null despite
   * its type.
   */
  gated: boolean
  run(ctx: Ctx): Answer
}

const ok = (data: unknown = null, msg = 'success'): Answer => ({ code: Code.ok, msg, data })

/* ---------- long threads ---------- */

/* Items in the first group, enough for a screenful, and in each later one. */
const FIRST_GROUP = 10
/**
 * With 1200 comments the groups hold 10, 500, 500 and 190.
 */
const GROUP = 500
/* Threads kept encoded: a few viewers of a few threads. */
const KEPT_THREADS = 4

/**
 * One finished answer: the store revision it was made at and its groups, each a run of JSON
 * objects without the surrounding brackets.
 */
interface EncodedThread {
  revision: number
  groups: string[]
}

/**
 * A thread's comment list as JSON text in groups of items, newest first. Each is made as it is sent
 * and kept, whole, until the store changes (`Store.revision`), so asking again costs no encoding.
 */
class ThreadAnswers {
  /**
   * Keyed by store, so two services in one process do not mix their threads, and weak, so a store
   * no longer used can be freed with its texts.
   */
  private readonly kept = new WeakMap<Store, Map<string, EncodedThread>>()

  /**
   * Returns a plain array when the kept answer still holds, otherwise a generator. A generator can
   * be walked once only, so a caller must not read the result twice.
   */
  groups(ctx: Ctx, poster: PosterRec): Iterable<string> {
    const store = ctx.store
    let threads = this.kept.get(store)
    if (threads === undefined) this.kept.set(store, (threads = new Map()))
    /* the viewer's own number shows unmasked, and whom the viewer follows */
    const key = `${poster.id}:${ctx.viewer?.id ?? ''}`
    const kept = threads.get(key)
    // Equal revisions mean no POST and no paid report came in since, so the text is still exact.
    if (kept !== undefined && kept.revision === store.revision) return kept.groups
    // Removing the stale entry also matters for order: a Map keeps a key's old place when it is
    // overwritten, and the oldest place is dropped first.
    threads.delete(key)
    return this.encode(ctx, poster, threads, key)
  }

  /* The thread as it is now; its groups are encoded as they are asked for. */
  private encode(ctx: Ctx, poster: PosterRec, threads: Map<string, EncodedThread>, key: string): Iterable<string> {
    const { store, viewer } = ctx
    // Taken together with the rows, before anything is sent, to be compared once the last group
    // has gone out.
    const revision = store.revision
    // `filter` makes a new array, so the sort leaves the store's order alone and comments added
    // during sending do not slip in.
    const rows = store.comments.filter((c) => c.posterId === poster.id).sort(newestFirst)
    /* one author record per member, however many comments */
    const authors = new Map<number, Json | undefined>()
    const authorJson = (id: number) => {
      // Asks `has` and not the value, so a member who no longer exists is looked up once as well.
      if (!authors.has(id)) {
        const m = store.member(id)
        authors.set(id, m ? memberJson(store, m, viewer) : undefined)
      }
      return authors.get(id)
    }
    const commentJson = (c: CommentRec): Json => ({
      id: c.id, userId: c.userId, posterId: c.posterId, actionType: 1, commentContent: c.content,
      commentReplyParentId: null, commentReplyUserId: null, createdAt: timeText(c.createdAt), updatedAt: timeText(c.createdAt),
      userInfo: authorJson(c.userId),
    })
    // Nothing here runs until the first group is asked for, and between two groups other calls may
    // run and change the store.
    return (function* () {
      const groups: string[] = []
      // No step in the loop head: `i` moves to `end` inside. An empty thread yields nothing and is
      // kept as an empty list of groups.
      for (let i = 0; i < rows.length; ) {
        // For 1200 rows the ends are 10, 510, 1010 and 1200.
        const end = Math.min(rows.length, i === 0 ? FIRST_GROUP : i + GROUP)
        // Cuts off the array's own brackets, so "[{a},{b}]" becomes "{a},{b}" and the sender can
        // join the groups with commas into one list.
        const group = jsonText(rows.slice(i, end).map(commentJson)).slice(1, -1)
        groups.push(group)
        i = end
        yield group
      }
      /* a write while it was sent: this answer held when it was asked for, the next one is made anew */
      if (store.revision !== revision) return
      // Reached only when the reader took every group. If it stops early, the half-made thread is
      // not kept.
      threads.set(key, { revision, groups })
      // Drops the entry stored longest ago. Reading a kept thread does not renew its place, so
      // this is order of making, not of use.
      while (threads.size > KEPT_THREADS) threads.delete(threads.keys().next().value!)
    })()
  }
}

const threadAnswers = new ThreadAnswers()

/* ---------- reading requests ---------- */

function bodyMap(ctx: Ctx): Record<string, unknown> {
  // Nothing is assumed about the body: an empty one is not valid JSON and is refused, and so are
  // lists, numbers and bare texts, which parse but have no keys.
  let value: unknown
  try {
    value = JSON.parse(ctx.call.body.toString('utf8'))
  } catch {
    throw new Refusal(Code.badRequest, '请求体不是有效的 JSON')
  }
  if (!isPlainObject(value)) throw new Refusal(Code.badRequest, '请求体必须是 JSON 对象')
  return value as Record<string, unknown>
}

/**
 * Null counts as missing. Text such as "5" is refused, not converted, and 2.5 fails the integer
 * check. Ranges are left to the caller.
 */
function int(map: Record<string, unknown>, key: string): number {
  const v = map[key]
  if (v === undefined || v === null) throw new Refusal(Code.badRequest, `缺少参数：${key}`)
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Refusal(Code.badRequest, `参数类型错误：${key} 应为整数`)
  return v
}

/**
 * Accepts an empty text; where blank is not allowed the caller checks it.
 */
function text(map: Record<string, unknown>, key: string): string {
  const v = map[key]
  if (v === undefined || v === null) throw new Refusal(Code.badRequest, `缺少参数：${key}`)
  if (typeof v !== 'string') throw new Refusal(Code.badRequest, `参数类型错误：${key} 应为文本`)
  return v
}

/** A key that must be sent but may be null. */
function nullableText(map: Record<string, unknown>, key: string): string | null {
  // `in` tells a missing key from one sent as null, which here is a proper value.
  if (!(key in map)) throw new Refusal(Code.badRequest, `缺少参数：${key}`)
  const v = map[key]
  if (v === null) return null
  if (typeof v !== 'string') throw new Refusal(Code.badRequest, `参数类型错误：${key} 应为文本`)
  return v
}

function queryText(ctx: Ctx, key: string): string {
  const v = ctx.call.query.get(key)
  if (v === null) throw new Refusal(Code.badRequest, `缺少参数：${key}`)
  return v
}

function queryInt(ctx: Ctx, key: string): number {
  const v = queryText(ctx, key)
  // Fifteen digits at most keep the number below 2^53, so Number() converts it exactly. An empty
  // value, as in "page=", fails here too.
  if (!/^-?\d{1,15}$/.test(v)) throw new Refusal(Code.badRequest, `参数类型错误：${key} 应为整数`)
  return Number(v)
}

/**
 * Absent means null, which the filters take as "do not filter". A value that is present but
 * malformed is still refused.
 */
function optionalQueryInt(ctx: Ctx, key: string): number | null {
  return ctx.call.query.has(key) ? queryInt(ctx, key) : null
}

/**
 * Pages count from 0. A page past the end is not an error and gives an empty list.
 */
function pageOf(ctx: Ctx): number {
  const page = queryInt(ctx, 'page')
  if (page < 0) throw new Refusal(Code.badRequest, '参数错误：page 不能小于 0')
  return page
}

/**
 * Null when the parameter is absent. "1, 2" becomes [1, 2]; an empty value or a stray comma leaves
 * an empty piece and is refused.
 */
function statesOf(ctx: Ctx): number[] | null {
  if (!ctx.call.query.has('evalStatus')) return null
  const raw = queryText(ctx, 'evalStatus')
  const states = raw.split(',').map((s) => s.trim())
  if (states.some((s) => !/^\d+$/.test(s))) throw new Refusal(Code.badRequest, '参数类型错误：evalStatus 应为以逗号分隔的整数')
  return states.map(Number)
}

/**
 * `count` is the number of pages, not items: 23 items give 3, and page 2 holds the last 3 of them.
 * The items must already be in order.
 */
function paged<T>(items: T[], page: number, toJson: (item: T) => Json, extra: Json = {}): Json {
  return {
    list: items.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE).map(toJson),
    count: Math.ceil(items.length / PAGE_SIZE),
    ...extra,
  }
}

/**
 * Keeps the file in the store and returns its path relative to the static root. All checks come
 * before an id is taken.
 */
function uploadedFile(ctx: Ctx, folder: string): string {
  const parts = parseMultipart(ctx.call.contentType, ctx.call.body)
  if (parts === null) throw new Refusal(Code.badRequest, '请以 multipart/form-data 上传')
  // A plain form field called "file" has no filename and does not count.
  const part = parts.find((p) => p.name === 'file' && p.filename !== null)
  if (!part) throw new Refusal(Code.badRequest, '缺少文件：file')
  // Decided from the bytes, whatever type or name the client gave.
  const type = imageType(part.data)
  if (type === null) throw new Refusal(Code.failed, '只能上传图片文件')
  // "image/jpeg" gives the extension "jpg", "image/png" gives "png".
  const ext = type.slice('image/'.length).replace('jpeg', 'jpg')
  // The path is built from a fresh id; the sent filename shows up only in the log line.
  const path = `upload/${folder}/${ctx.store.nextId('upload')}.${ext}`
  ctx.store.uploads.set(path, { contentType: type, data: part.data })
  ctx.log(`[upload] ${path} (${part.data.length} bytes, sent as "${part.filename}")`)
  return path
}

/* ---------- shared rules ---------- */

const newestFirst = <T extends { createdAt: number; id: number }>(a: T, b: T) => b.createdAt - a.createdAt || b.id - a.id

/**
 * Privacy 1 limits a poster to its author and to members of type '2', the evaluators. Any other
 * value leaves it open to everybody.
 */
function canOpen(p: PosterRec, viewer: MemberRec | null): boolean {
  return p.privacy !== 1 || (viewer !== null && (viewer.id === p.userId || viewer.type === '2'))
}

/**
 * The way to fetch a poster a call names by id: it applies the privacy rule, which a direct
 * `store.poster` skips.
 */
function posterFor(ctx: Ctx, id: number): PosterRec {
  const p = ctx.store.poster(id)
  if (!p) throw new Refusal(Code.notFound, '帖子不存在或已删除')
  if (!canOpen(p, ctx.viewer)) throw new Refusal(Code.forbidden, '该用户选择私密评测，仅品鉴官可看')
  return p
}

function memberFor(ctx: Ctx, id: number): MemberRec {
  const m = ctx.store.member(id)
  if (!m) throw new Refusal(Code.notFound, '用户不存在')
  return m
}

/**
 * A null filter is off. The filter step also copies the list, so sorting does not reorder the
 * store.
 */
function filterPosters(posters: PosterRec[], states: number[] | null, isEval: number | null, userId: number | null): PosterRec[] {
  return posters
    .filter((p) => (states === null || states.includes(p.evalStatus)) && (isEval === null || p.isEval === isEval) && (userId === null || p.userId === userId))
    .sort(newestFirst)
}

function posterList(ctx: Ctx, posters: PosterRec[], page: number): Answer {
  return ok(paged(posters, page, (p) => posterJson(ctx.store, p, ctx.viewer)))
}

/**
 * Takes 1 to 9 images and returns just width, height and url, so other keys the client sends are
 * not stored.
 */
function checkCover(map: Record<string, unknown>): { width: number; height: number; url: string }[] {
  const cover = map.cover
  if (!Array.isArray(cover)) throw new Refusal(Code.badRequest, cover === undefined || cover === null ? '缺少参数：cover' : '参数类型错误：cover 应为数组')
  if (cover.length < 1 || cover.length > 9) throw new Refusal(Code.failed, '请上传1-9张图片')
  return cover.map((item: unknown, i) => {
    if (!isPlainObject(item)) throw new Refusal(Code.badRequest, `参数类型错误：cover[${i}] 应为对象`)
    const image = item as Record<string, unknown>
    const width = int(image, 'width')
    const height = int(image, 'height')
    const url = text(image, 'url')
    if (width <= 0 || height <= 0 || url.trim() === '') throw new Refusal(Code.badRequest, `参数错误：cover[${i}]`)
    return { width, height, url }
  })
}

/**
 * Blank is judged on the trimmed text but length on the text as sent, and the text comes back
 * untrimmed. Callers trim before storing.
 */
function checkContent(content: string, what: string): string {
  if (content.trim() === '') throw new Refusal(Code.failed, `${what}不能为空`)
  if (content.length > MAX_TEXT) throw new Refusal(Code.failed, `${what}不能超过${MAX_TEXT}字`)
  return content
}

/**
 * Serves both directions of following: `mine` picks the rows and `shown` says which end of a row
 * is the other member.
 */
function followRows(ctx: Ctx, page: number, mine: (f: { userId: number; followId: number }) => boolean, shown: (f: { userId: number; followId: number }) => number): Answer {
  const rows = ctx.store.follows.filter(mine).sort(newestFirst)
  return ok(
    paged(
      rows,
      page,
      (f) => {
        // If the other member is gone, the row is still listed and counted, only without user
        // details.
        const other = ctx.store.member(shown(f))
        return {
          id: f.id,
          userId: f.userId,
          followId: f.followId,
          createdAt: timeText(f.createdAt),
          updatedAt: timeText(f.createdAt),
          userInfo: other ? memberJson(ctx.store, other, ctx.viewer) : undefined,
        }
      },
      { total: rows.length },
    ),
  )
}

/**
 * Makes the four like and collect endpoints. `set` names the set to change; since it is a Set,
 * liking twice or unliking what was not liked changes nothing and still succeeds.
 */
function toggle(set: (p: PosterRec) => Set<number>, add: boolean, msg: string): Endpoint {
  return {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const p = posterFor(ctx, int(bodyMap(ctx), 'id'))
      if (add) set(p).add(ctx.me.id)
      else set(p).delete(ctx.me.id)
      return ok(null, msg)
    },
  }
}

function orderOf(ctx: Ctx): OrderRec {
  const order = ctx.store.order(int(bodyMap(ctx), 'orderId'))
  // Another member's order gets the same answer as one that does not exist.
  if (!order || order.userId !== ctx.me.id) throw new Refusal(Code.notFound, '订单不存在')
  return order
}

/* ---------- the endpoints ---------- */

const endpoints: Record<string, Endpoint> = {
  'user/get': { verb: 'GET', gated: true, run: (ctx) => ok(memberJson(ctx.store, ctx.me, ctx.me)) },
  'user/fans/list': {
    verb: 'GET',
    gated: true,
    // Fans are the rows that point at me, so the member shown is the one who follows.
    run: (ctx) => followRows(ctx, pageOf(ctx), (f) => f.followId === ctx.me.id, (f) => f.userId),
  },
  'user/follow/list': {
    verb: 'GET',
    gated: true,
    run: (ctx) => followRows(ctx, pageOf(ctx), (f) => f.userId === ctx.me.id, (f) => f.followId),
  },
  'user/unfollow': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const target = memberFor(ctx, int(bodyMap(ctx), 'userId'))
      // Unfollowing somebody not followed removes nothing and is still a success.
      ctx.store.follows = ctx.store.follows.filter((f) => !(f.userId === ctx.me.id && f.followId === target.id))
      return ok(null, '已取消关注')
    },
  },
  'user/follow': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const target = memberFor(ctx, int(bodyMap(ctx), 'userId'))
      if (target.id === ctx.me.id) throw new Refusal(Code.failed, '不能关注自己')
      // A repeated follow adds no second row, but answers as if it had.
      if (!ctx.store.isFollowing(ctx.me.id, target.id)) {
        ctx.store.follows.push({ id: ctx.store.nextId('follow'), userId: ctx.me.id, followId: target.id, createdAt: ctx.now })
      }
      return ok(null, '关注成功')
    },
  },
  'user/collect/list': {
    verb: 'GET',
    gated: true,
    // Ordered by when the poster was made, not by when it was collected.
    run: (ctx) => posterList(ctx, ctx.store.posters.filter((p) => p.collects.has(ctx.me.id)).sort(newestFirst), pageOf(ctx)),
  },
  'user/poster/list': {
    verb: 'GET',
    gated: true,
    run: (ctx) => {
      const page = pageOf(ctx)
      return posterList(ctx, filterPosters(ctx.store.posters, null, optionalQueryInt(ctx, 'isEval'), ctx.me.id), page)
    },
  },
  'user/avatar/upload': { verb: 'POST', gated: true, run: (ctx) => ok({ src: uploadedFile(ctx, 'avatar') }, '上传成功') },
  'user/code/get': {
    verb: 'GET',
    gated: false,
    run(ctx) {
      const mobile = queryText(ctx, 'mobile')
      if (!/^1\d{10}$/.test(mobile)) throw new Refusal(Code.failed, '请输入正确的手机号')
      // The upper bound is exclusive, so six digits are enough; 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      // Replaces any earlier code for the number, so the latest one sent is the one that works.
      ctx.store.smsCodes.set(mobile, { code, sentAt: ctx.now })
      /* No real SMS: the code goes to this log only. */
      ctx.log(`[sms] ${mobile} code ${code}`)
      return ok(null, '验证码发送成功')
    },
  },
  'user/register': {
    verb: 'POST',
    gated: false,
    run(ctx) {
      const body = bodyMap(ctx)
      const mobile = text(body, 'mobile')
      const password = text(body, 'password')
      const code = text(body, 'code')
      if (!/^1\d{10}$/.test(mobile)) throw new Refusal(Code.failed, '请输入正确的手机号')
      const sent = ctx.store.smsCodes.get(mobile)
      if (!sent || sent.code !== code || ctx.now - sent.sentAt > SMS_CODE_LIFETIME_MS) throw new Refusal(Code.failed, '验证码错误或已过期')
      if (password.length < 6 || password.length > 16) throw new Refusal(Code.failed, '密码长度为6-16位')
      // Removed only after all checks have passed: a wrong code or a password of bad length leaves
      // it usable for another try.
      ctx.store.smsCodes.delete(mobile)
      const existing = ctx.store.members.find((m) => m.mobile === mobile)
      if (existing) {
        /* The same request resets the password of a known number. */
        existing.password = password
        existing.updatedAt = ctx.now
        return ok(memberJson(ctx.store, existing, existing), '密码重置成功')
      }
      const id = ctx.store.nextId('member')
      // A new member starts with a name from the last four digits: 13900001111 becomes 用户1111. The
      // `qzId` for id 7 would be "20230007".
      const member: MemberRec = {
        id, name: `用户${mobile.slice(-4)}`, mobile, password, avatar: null, sex: 3, birthday: null, province: null, city: null,
        district: null, sign: null, qzId: String(20230000 + id), createdAt: ctx.now, updatedAt: ctx.now, type: '1',
      }
      ctx.store.members.push(member)
      return ok(memberJson(ctx.store, member, member), '注册成功')
    },
  },
  'user/login': {
    verb: 'POST',
    gated: false,
    run(ctx) {
      const body = bodyMap(ctx)
      const mobile = text(body, 'mobile')
      const password = text(body, 'password')
      const member = ctx.store.members.find((m) => m.mobile === mobile)
      // An unknown number and a wrong password get the same message.
      if (!member || member.password !== password || password === '') throw new Refusal(Code.failed, '手机号或密码错误')
      const token = randomBytes(24).toString('hex')
      ctx.store.tokens.set(token, member.id)
      return ok({ ...memberJson(ctx.store, member, member), token }, '登录成功')
    },
  },
  'user/update': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const body = bodyMap(ctx)
      if (!('sex' in body)) throw new Refusal(Code.badRequest, '缺少参数：sex')
      const sex = body.sex
      if (sex !== null && (typeof sex !== 'number' || ![1, 2, 3].includes(sex))) throw new Refusal(Code.badRequest, '参数错误：sex 应为 1、2 或 3')
      // All fields are read and checked before the member is touched, so a refused update changes
      // nothing.
      const fields = {
        name: nullableText(body, 'name'),
        birthday: nullableText(body, 'birthday'),
        province: nullableText(body, 'province'),
        city: nullableText(body, 'city'),
        district: nullableText(body, 'district'),
        sign: nullableText(body, 'sign'),
        avatar: nullableText(body, 'avatar'),
      }
      if (fields.name !== null && fields.name.length > 30) throw new Refusal(Code.failed, '昵称不能超过30字')
      if (fields.sign !== null && fields.sign.length > 100) throw new Refusal(Code.failed, '签名不能超过100字')
      Object.assign(ctx.me, fields, { sex: sex as number | null, updatedAt: ctx.now })
      return ok(null, '保存成功')
    },
  },

  'poster/get': { verb: 'GET', gated: false, run: (ctx) => ok(posterJson(ctx.store, posterFor(ctx, queryInt(ctx, 'id')), ctx.viewer)) },
  'poster/add': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const body = bodyMap(ctx)
      const content = checkContent(text(body, 'content'), '内容')
      const cover = checkCover(body)
      // An ordinary poster: `isEval` 2 keeps it out of the evaluation endpoints, which ask for 1,
      // and privacy 2 leaves it open.
      const poster = newPoster(ctx, content, cover, { isEval: 2, evalStatus: 0, privacy: 2 })
      return ok(posterJson(ctx.store, poster, ctx.me), '发布成功')
    },
  },
  'poster/comment/list': {
    verb: 'GET',
    gated: false,
    run(ctx) {
      const p = posterFor(ctx, queryInt(ctx, 'posterId'))
      // The comments are encoded while the answer is being sent, after this handler has returned,
      // so handleApi's catch does not cover that work.
      return { code: Code.ok, msg: 'success', listGroups: threadAnswers.groups(ctx, p) }
    },
  },
  'poster/comment/add': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const body = bodyMap(ctx)
      const p = posterFor(ctx, int(body, 'posterId'))
      const content = checkContent(text(body, 'content'), '评论内容')
      ctx.store.comments.push({ id: ctx.store.nextId('comment'), userId: ctx.me.id, posterId: p.id, content: content.trim(), createdAt: ctx.now })
      return ok(null, '评论成功')
    },
  },
  'poster/delete': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const p = ctx.store.poster(int(bodyMap(ctx), 'id'))
      if (!p) throw new Refusal(Code.notFound, '帖子不存在或已删除')
      if (p.userId !== ctx.me.id) throw new Refusal(Code.forbidden, '只能删除自己的帖子')
      // Orders and evaluations of the poster stay behind. Code that goes from them to the poster
      // must expect it to be missing, as order/pay and eval/list do.
      ctx.store.posters = ctx.store.posters.filter((x) => x.id !== p.id)
      ctx.store.comments = ctx.store.comments.filter((c) => c.posterId !== p.id)
      return ok(null, '删除成功')
    },
  },
  'poster/uncollect': toggle((p) => p.collects, false, '已取消收藏'),
  'poster/collect': toggle((p) => p.collects, true, '收藏成功'),
  'poster/unlike': toggle((p) => p.likes, false, '已取消点赞'),
  'poster/like': toggle((p) => p.likes, true, '点赞成功'),
  'poster/follow/list': {
    verb: 'GET',
    gated: true,
    run(ctx) {
      const page = pageOf(ctx)
      const states = statesOf(ctx)
      const followed = new Set(ctx.store.follows.filter((f) => f.userId === ctx.me.id).map((f) => f.followId))
      return posterList(ctx, filterPosters(ctx.store.posters.filter((p) => followed.has(p.userId)), states, null, null), page)
    },
  },
  'poster/feature/list': {
    verb: 'GET',
    gated: false,
    run(ctx) {
      const page = pageOf(ctx)
      return posterList(ctx, filterPosters(ctx.store.posters.filter((p) => p.featured), statesOf(ctx), null, null), page)
    },
  },
  'poster/list': {
    verb: 'GET',
    gated: false,
    run(ctx) {
      const page = pageOf(ctx)
      const userId = optionalQueryInt(ctx, 'userId')
      const isEval = optionalQueryInt(ctx, 'isEval')
      return posterList(ctx, filterPosters(ctx.store.posters, statesOf(ctx), isEval, userId), page)
    },
  },
  'poster/eval/add': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const body = bodyMap(ctx)
      const content = checkContent(text(body, 'content'), '内容')
      const cover = checkCover(body)
      const privacy = int(body, 'privacy')
      const pid = int(body, 'pid')
      const cid = int(body, 'cid')
      if (privacy !== 1 && privacy !== 2) throw new Refusal(Code.badRequest, '参数错误：privacy 应为 1 或 2')
      const pack = ctx.store.packages.find((p) => p.id === pid)
      if (!pack) throw new Refusal(Code.failed, '套餐不存在')
      // 0 means no coupon; any other id has to exist.
      const coupon = cid === 0 ? undefined : ctx.store.coupons.find((c) => c.id === cid)
      if (cid !== 0 && !coupon) throw new Refusal(Code.failed, '优惠券不存在')
      // A coupon worth more than the package gives 0, not a negative price. Rounding to hundredths
      // removes floating-point dust: 0.3 - 0.1 is 0.19999999999999998 and becomes 0.2.
      const price = Math.max(0, Math.round((pack.price - (coupon?.price ?? 0)) * 100) / 100)
      const free = price === 0
      // With nothing to pay, the poster is open for scoring at once and its order starts as paid;
      // otherwise both wait at status 1.
      const poster = newPoster(ctx, content, cover, { isEval: 1, evalStatus: free ? 2 : 1, privacy })
      const order = {
        id: ctx.store.nextId('order'), userId: ctx.me.id, number: orderNumber(ctx.now, ctx.store.orders.length + 1), status: free ? 3 : 1,
        type: 1, price, productId: pack.id, extra: '', createdAt: ctx.now, updatedAt: ctx.now, posterId: poster.id,
      }
      ctx.store.orders.push(order)
      // Order and poster point at each other. The order needs the poster's id first, so this half
      // of the link is filled in afterwards.
      poster.orderId = order.id
      if (!free) poster.payment = payParams(ctx.store, order.id, ctx.now)
      return ok(posterJson(ctx.store, poster, ctx.me), '发布成功')
    },
  },
  'poster/image/upload': { verb: 'POST', gated: true, run: (ctx) => ok([uploadedFile(ctx, 'poster')], '上传成功') },
  'poster/eval/get': {
    verb: 'GET',
    gated: false,
    run(ctx) {
      const p = posterFor(ctx, queryInt(ctx, 'id'))
      if (p.isEval !== 1) throw new Refusal(Code.failed, '该帖子不是评测帖')
      return ok(posterJson(ctx.store, p, ctx.viewer))
    },
  },

  'eval/feature/list': {
    verb: 'GET',
    gated: false,
    run(ctx) {
      const p = posterFor(ctx, queryInt(ctx, 'posterId'))
      // Featured evaluations only. One added through eval/add starts unfeatured and does not
      // appear here.
      const rows = ctx.store.evaluations.filter((e) => e.posterId === p.id && e.featured).sort(newestFirst)
      return ok({ list: rows.map((e) => evaluationJson(ctx.store, e, ctx.viewer)) })
    },
  },
  'eval/add': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const body = bodyMap(ctx)
      if (ctx.me.type !== '2') throw new Refusal(Code.forbidden, '只有品鉴官可以评测')
      const p = posterFor(ctx, int(body, 'posterId'))
      const score = int(body, 'score')
      const quality = int(body, 'quality')
      const match = int(body, 'match')
      const identify = int(body, 'identify')
      const content = text(body, 'content')
      if (p.isEval !== 1) throw new Refusal(Code.failed, '该帖子不是评测帖')
      if (p.userId === ctx.me.id) throw new Refusal(Code.forbidden, '不能评测自己的帖子')
      if (p.evalStatus !== 2) throw new Refusal(Code.failed, '该评测当前不可评分')
      // One score per member and poster. Scoring leaves the poster's status alone, so other
      // evaluators can still add theirs.
      if (ctx.store.evaluations.some((e) => e.posterId === p.id && e.userId === ctx.me.id)) throw new Refusal(Code.failed, '您已评测过该帖子')
      if (score < 0 || score > 100) throw new Refusal(Code.badRequest, '参数错误：score 应在0-100之间')
      // Checks the three star values alike, with the key beside each so the message can name the
      // wrong one.
      for (const [key, stars] of [['quality', quality], ['match', match], ['identify', identify]] as const) {
        if (stars < 1 || stars > 5) throw new Refusal(Code.badRequest, `参数错误：${key} 应在1-5之间`)
      }
      /* The client checks 10 to 500 on the text as typed and sends it trimmed; only blank or too long is refused here. */
      const trimmed = checkContent(content, '点评内容').trim()
      ctx.store.evaluations.push({
        id: ctx.store.nextId('evaluation'), userId: ctx.me.id, posterId: p.id, score, quality, match, identify, content: trimmed,
        createdAt: ctx.now, featured: false,
      })
      return ok(null, '评测成功')
    },
  },
  'eval/list': {
    verb: 'GET',
    gated: true,
    run(ctx) {
      const page = pageOf(ctx)
      const mine = ctx.store.evaluations.filter((e) => e.userId === ctx.me.id).sort(newestFirst)
      const posters = mine.map((e) => ctx.store.poster(e.posterId)).filter((p): p is PosterRec => p !== undefined)
      return posterList(ctx, posters, page)
    },
  },

  'config/packages': {
    verb: 'GET',
    gated: false,
    run(ctx) {
      const item = (p: Store['packages'][number]) => ({ id: p.id, price: float(p.price), name: p.name, desc: p.desc, type: p.type, firstOrder: p.firstOrder })
      return ok({ packages: ctx.store.packages.map(item), coupons: ctx.store.coupons.map(item) })
    },
  },
  'config/banners': {
    verb: 'GET',
    gated: false,
    run(ctx) {
      const pageId = queryText(ctx, 'pageId')
      // A page without banners gets an empty list, not an error; a missing `pageId` is refused.
      const banners = pageId === 'evaluation' ? ctx.store.banners : []
      return ok({
        list: banners.map((b) => ({ cover: b.cover, type: b.type, link: b.linkPath === null ? null : `${ctx.call.origin}${b.linkPath}` })),
      })
    },
  },

  'order/list': {
    verb: 'GET',
    gated: true,
    run(ctx) {
      const page = pageOf(ctx)
      const rows = ctx.store.orders.filter((o) => o.userId === ctx.me.id).sort(newestFirst)
      return ok(paged(rows, page, (o) => orderJson(ctx.store, o)))
    },
  },
  'order/pay': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      const order = orderOf(ctx)
      if (order.status === 3) throw new Refusal(Code.failed, '订单已支付')
      // The time runs from the creation of the order, so asking to pay again does not extend it.
      if (order.status === 1 && ctx.now - order.createdAt > PAY_WINDOW_MS) {
        // Written before the refusal below is thrown, and it stays: the order is timed out for
        // later calls too.
        order.status = 4
        order.updatedAt = ctx.now
      }
      if (order.status !== 1 && order.status !== 2) throw new Refusal(Code.orderExpired, '订单已超时，请重新发布')
      const params = payParams(ctx.store, order.id, ctx.now)
      // The poster may have been deleted; the order can be paid all the same.
      const poster = ctx.store.poster(order.posterId)
      if (poster) poster.payment = params
      return ok(payJson(params))
    },
  },
  'order/wx/payment/feedback': {
    verb: 'POST',
    gated: true,
    run(ctx) {
      // Called just for its refusal when the order is not the member's. The order's state is
      // changed by reportPayment, not by the client's word.
      orderOf(ctx)
      return ok(null, '已收到支付结果')
    },
  },

  'message/list': {
    verb: 'GET',
    gated: true,
    run(ctx) {
      const page = pageOf(ctx)
      const rows = ctx.store.messages.filter((m) => m.userId === ctx.me.id).sort(newestFirst)
      return ok(
        paged(rows, page, (m) => {
          const creator = ctx.store.member(m.creatorId)
          return {
            id: m.id, content: m.content, creatorId: m.creatorId, userId: m.userId, type: m.type,
            createdAt: timeText(m.createdAt), updatedAt: timeText(m.createdAt),
            creatorInfo: creator ? memberJson(ctx.store, creator, ctx.viewer) : undefined,
          }
        }),
      )
    },
  },
}

export const endpointNames: readonly string[] = Object.keys(endpoints)

/**
 * Expects checked input. Trims the content, gives the poster its own empty like and collect sets,
 * and adds it to the store; the order and payment are filled in later by poster/eval/add.
 */
function newPoster(ctx: Ctx, content: string, cover: PosterRec['cover'], kind: Pick<PosterRec, 'isEval' | 'evalStatus' | 'privacy'>): PosterRec {
  const poster: PosterRec = {
    id: ctx.store.nextId('poster'), content: content.trim(), cover, userId: ctx.me.id, type: 1, createdAt: ctx.now, updatedAt: ctx.now,
    ...kind, featured: false, likeBase: 0, collectBase: 0, likes: new Set(), collects: new Set(), orderId: null, payment: null, report: null,
  }
  ctx.store.posters.push(poster)
  return poster
}

/** Runs one api call; never throws. `null` means no such endpoint. */
export function handleApi(store: Store, call: ApiCall, log: (line: string) => void): Answer | null {
  // Looks at own keys only, so a name such as "constructor" does not find something inherited from
  // Object.
  const endpoint = Object.hasOwn(endpoints, call.name) ? endpoints[call.name] : undefined
  if (!endpoint) return null
  try {
    // Comes before the sign-in gate: a wrong verb is answered with 405 even without a token.
    if (call.verb !== endpoint.verb) return { code: Code.wrongVerb, msg: `请使用 ${endpoint.verb} 请求` }
    const viewerId = call.token ? store.tokens.get(call.token) : undefined
    // A token whose member no longer exists counts as signed out.
    const viewer = viewerId !== undefined ? (store.member(viewerId) ?? null) : null
    if (endpoint.gated && viewer === null) {
      return { code: Code.signedOut, msg: call.token ? '登录已过期，请重新登录' : '请先登录' }
    }
    const ctx: Ctx = { call, store, viewer, now: Date.now(), log, me: viewer as MemberRec }
    /* every write to the store comes through a POST: what was made from it before is stale */
    if (endpoint.verb === 'POST') store.revision++
    return endpoint.run(ctx)
  } catch (e) {
    if (e instanceof Refusal) return { code: e.code, msg: e.message }
    // The details go to the log; the client gets a general message.
    log(`[error] ${call.name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
    return { code: Code.internal, msg: '服务器内部错误' }
  }
}

/**
 * The WeChat stand-in's report of a payment: {"prepayId"?: text, "orderId"?: number, "result": 0 | -1 | -2}.
 * 0 pays the order (it turns to state 3 and its poster opens for scoring); -1 (failed) and -2 (cancelled) change nothing.
 */
export function reportPayment(store: Store, body: unknown): Answer {
  if (!isPlainObject(body)) return { code: Code.badRequest, msg: '请求体必须是 JSON 对象' }
  const map = body as Record<string, unknown>
  const result = map.result
  // Compared strictly, so "0" as text is refused.
  if (result !== 0 && result !== -1 && result !== -2) return { code: Code.badRequest, msg: '参数错误：result 应为 0、-1 或 -2' }
  let orderId: number | undefined
  // `prepayId` wins when both are sent. If it is unknown the order is not found, and `orderId` is
  // not tried instead.
  if (typeof map.prepayId === 'string') orderId = store.prepay.get(map.prepayId)
  else if (typeof map.orderId === 'number') orderId = map.orderId
  else return { code: Code.badRequest, msg: '缺少参数：prepayId 或 orderId' }
  const order = orderId !== undefined ? store.order(orderId) : undefined
  if (!order) return { code: Code.notFound, msg: '订单不存在' }
  if (result === 0) {
    // This report does not pass through handleApi, so the revision has to be raised here.
    store.revision++
    // A second report of success for a paid order, or one for a timed-out order, ends here and
    // changes no state.
    if (order.status !== 1 && order.status !== 2) return { code: Code.failed, msg: '订单不可支付' }
    order.status = 3
    order.updatedAt = Date.now()
    const poster = store.poster(order.posterId)
    if (poster) {
      poster.payment = null
      // Moves on only a poster still waiting for payment; any other state is left as it is.
      if (poster.evalStatus === 1) poster.evalStatus = 2
    }
  }
  return { code: Code.ok, msg: 'success', data: { orderId: order.id, status: order.status } }
}
