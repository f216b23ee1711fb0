/* The records as the service sends them, seen by one viewer (null: signed out). Keys in the models' order. */
import { float, timeText } from './json.ts'
import type { EvaluationRec, MemberRec, OrderRec, PayRec, PosterRec, Store } from './store.ts'

export type Json = Record<string, unknown>

/**
 * Shapes a member for one viewer. Only the member themselves gets the full mobile; anyone else,
 * signed out included, gets the masked form. followed is false when signed out and on one's own
 * record, so isFollowing is asked only about two different members.
 */
export function memberJson(store: Store, m: MemberRec, viewer: MemberRec | null): Json {
  return {
    id: m.id,
    name: m.name,
    mobile: viewer?.id === m.id ? m.mobile : maskMobile(m.mobile),
    avatar: m.avatar,
    sex: m.sex,
    birthday: m.birthday,
    province: m.province,
    city: m.city,
    district: m.district,
    sign: m.sign,
    qzId: m.qzId,
    createdAt: timeText(m.createdAt),
    updatedAt: timeText(m.updatedAt),
    followed: viewer !== null && viewer.id !== m.id && store.isFollowing(viewer.id, m.id),
    type: m.type,
  }
}

/* Other members' numbers are not the viewer's business. */
function maskMobile(mobile: string): string {
  // Keeps the first three and last four digits, so 13900000123 becomes 139****0123. A number of
  // another length gives an empty string, since the fixed slices could otherwise show too much of
  // it.
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : ''
}

/**
 * An unknown id gives undefined rather than null, and JSON.stringify leaves such a key out.
 */
function memberById(store: Store, id: number, viewer: MemberRec | null): Json | undefined {
  const m = store.member(id)
  return m ? memberJson(store, m, viewer) : undefined
}

export function orderJson(store: Store, o: OrderRec): Json {
  // The package is looked up at call time. If it is gone, productInfo is undefined while the order
  // still carries its own price.
  const product = store.packages.find((p) => p.id === o.productId)
  return {
    id: o.id,
    userId: o.userId,
    number: o.number,
    status: o.status,
    type: o.type,
    price: float(o.price),
    productId: o.productId,
    extra: o.extra,
    createdAt: timeText(o.createdAt),
    updatedAt: timeText(o.updatedAt),
    productInfo: product ? { id: product.id, price: float(product.price), name: product.name, desc: product.desc } : undefined,
  }
}

export function payJson(p: PayRec): Json {
  // The spread comes second, so a status held by the record itself would replace the 1.
  return { status: 1, ...p }
}

/**
 * The writer goes through memberById for the same viewer, so their mobile stays masked unless the
 * viewer wrote the evaluation.
 */
export function evaluationJson(store: Store, e: EvaluationRec, viewer: MemberRec | null): Json {
  return {
    id: e.id,
    userId: e.userId,
    posterId: e.posterId,
    score: e.score,
    evalerCount: null,
    quality: e.quality,
    match: e.match,
    identify: e.identify,
    content: e.content,
    createdAt: timeText(e.createdAt),
    updatedAt: timeText(e.createdAt),
    userInfo: memberById(store, e.userId, viewer),
  }
}

/**
 * Counts add a stored base to the members in the set: a likeBase of 10 with two likes gives 12.
 * liked and collected look only at the sets, so they are false when signed out.
 */
export function posterJson(store: Store, p: PosterRec, viewer: MemberRec | null): Json {
  const order = p.orderId !== null ? store.order(p.orderId) : undefined
  // The viewer's first evaluation of this poster decides both evaled and myEvalInfo, so the two
  // cannot disagree.
  const mine = viewer ? store.evaluations.find((e) => e.posterId === p.id && e.userId === viewer.id) : undefined
  // Payment data needs an order in status 1 or 2, a stored payment and the poster's owner as
  // viewer. With status 3 even the owner gets no paymentInfo.
  const payable = order !== undefined && (order.status === 1 || order.status === 2)
  return {
    id: p.id,
    content: p.content,
    cover: p.cover.map((c) => ({ width: c.width, height: c.height, url: c.url })),
    userId: p.userId,
    type: p.type,
    createdAt: timeText(p.createdAt),
    updatedAt: timeText(p.updatedAt),
    likeCount: p.likeBase + p.likes.size,
    commentCount: store.comments.filter((c) => c.posterId === p.id).length,
    collectCount: p.collectBase + p.collects.size,
    collected: viewer !== null && p.collects.has(viewer.id),
    liked: viewer !== null && p.likes.has(viewer.id),
    userInfo: memberById(store, p.userId, viewer),
    isEval: p.isEval,
    evalStatus: p.evalStatus,
    evaled: mine !== undefined,
    privacy: p.privacy,
    orderInfo: order ? orderJson(store, order) : undefined,
    paymentInfo: payable && p.payment && viewer?.id === p.userId ? payJson(p.payment) : undefined,
    myEvalInfo: mine ? evaluationJson(store, mine, viewer) : undefined,
    reportInfo: p.report
      ? {
          id: null, userId: null, posterId: p.id, score: p.report.score, evalerCount: p.report.evalerCount,
          quality: p.report.quality, match: p.report.match, identify: p.report.identify, content: p.report.content,
          createdAt: null, updatedAt: null,
        }
      : undefined,
  }
}
