/**
 * The stand-in's starting data. Everything but the times is the same on every
 * start; times are offsets from the start, so that unpaid evaluation posters
 * are still inside their payment window.
 *
 * Demo accounts (passwords for this stand-in only):
 *   13800000001 / demo1234  小栀, a member with posters in every evaluation and order state
 *   13800000002 / demo1234  林可, an evaluator (type "2") with evaluation records
 */
import type { Picture } from './png.ts'
import { Store, type MemberRec, type PayRec, type PosterRec } from './store.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const DEMO_MEMBER = { mobile: '13800000001', password: 'demo1234' }
export const DEMO_EVALUATOR = { mobile: '13800000002', password: 'demo1234' }

/** What a start command prints beside the address: how to sign in, and where the SMS codes show. */
export const SIGN_IN_HELP = [
  `Demo sign-in: ${DEMO_MEMBER.mobile} / ${DEMO_MEMBER.password} (member), ${DEMO_EVALUATOR.mobile} / ${DEMO_EVALUATOR.password} (evaluator)`,
  'SMS codes for registration and password reset are not sent: they show below as "[sms] <mobile> code <code>"',
].join('\n')
export const SYSTEM_MEMBER_ID = 99

/** Small deterministic random source (mulberry32). */
function randomSource(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number in the closure, so each source runs through its
  // own sequence.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power of 32 keeps the result from 0 up to but not including 1, which is
    // why pick can never index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Hue in degrees, saturation and lightness from 0 to 1, packed as 0xRRGGBB. For example hsl(0, 1,
 * 0.5) gives 255 for red and 0 for the other two channels, so 0xff0000.
 */
function hsl(h: number, s: number, l: number): number {
  // The remainder wraps hues past 360, so callers may add offsets freely: 480 gives the same
  // colour as 120.
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))))
  return (f(0) << 16) | (f(8) << 8) | f(4)
}

const NAMES = [
  '小栀', '林可', '周予安', '沈知意', '顾北辰', '许一诺', '阿梨', '陈小暖', '木子', '乔乔', '南风', '夏沫',
  '苏苏', '桃桃酱', '大橙子', '一只鹿', '阿布', '七七', '柚子', '鱼丸', '小满', 'Coco', '晚星', '白桃',
]
/**
 * The empty text and the null are deliberate entries: they give some members a blank sign and
 * others none.
 */
const SIGNS = ['喜欢简约通勤风', '每天都要好好穿衣服', '', '复古爱好者', '街头风 / 球鞋控', null, '慢慢变好', '品鉴官 | 十年造型师']
/**
 * Members whose id leaves 4 when divided by 6 land on the null entry and get no province, city or
 * district.
 */
const REGIONS: Array<[string, string, string] | null> = [
  ['浙江省', '杭州市', '西湖区'],
  ['上海市', '上海市', '静安区'],
  ['广东省', '深圳市', '南山区'],
  ['北京市', '北京市', '朝阳区'],
  null,
  ['四川省', '成都市', '锦江区'],
]
const POSTER_TEXTS = [
  '今天的通勤穿搭，米色风衣配直筒牛仔裤，简单又耐看。',
  '周末去看展，选了一条黑色针织连衣裙，搭配乐福鞋，舒服又有气质。',
  '第一次尝试撞色，红配绿居然不土！大家觉得怎么样？',
  '秋冬必备的羊毛大衣，里面叠穿高领毛衣，暖和又显瘦。',
  '一件白衬衫的三种穿法，第三种最喜欢。',
  '复古风的格纹半裙，配上玛丽珍鞋，像从老电影里走出来。',
  '运动风也可以很精致，卫衣加百褶裙，减龄必备。',
  '约会穿搭分享，奶油色系真的很温柔。',
  '极简主义：黑白灰三色搞定一周穿搭。',
  '小个子女生的显高秘诀：高腰线 + 同色系。',
  '新买的工装裤，配短款夹克，帅气满分。',
  '春天来了，碎花裙安排上！',
]
const COMMENT_TEXTS = ['好好看！求链接', '这个配色绝了', '风衣是什么牌子的？', '学到了，明天就这么穿', '鞋子好搭', '氛围感拉满', '身材好好', '喜欢这种简约风']
const EVAL_TEXTS = [
  '整体色调和谐，上下装比例恰当，鞋子的选择可以再大胆一些。',
  '配色干净利落，外套的廓形很适合你，建议加一件小配饰提亮。',
  '单品质感不错，搭配略显保守，可以尝试叠穿增加层次。',
  '风格统一，细节到位，腰线的处理让身材比例更好看。',
  '非常完整的一套搭配，色彩呼应做得很好，值得学习。',
]
const REPORT_TEXT = '整体搭配完成度高，色彩协调，单品选择得当。建议在配饰上多做尝试，让造型更有记忆点。'
const MESSAGE_TEXTS = [
  '你的评测已结束，快去看看品鉴官们的点评吧',
  '有人赞了你的帖子',
  '有人收藏了你的帖子',
  '你有一条新的评论',
  '欢迎加入社区，快来发布你的第一条穿搭吧',
  '有新的评测等待你的点评',
]
const SIZES: Array<[number, number]> = [
  [480, 640], [640, 480], [540, 540], [360, 640], [600, 800], [720, 540], [420, 420], [300, 520], [640, 360], [500, 700],
]

export interface SeedOptions {
  /** Ordinary posters in all, for long feeds (the bench asks for 2,000); the usual seed when smaller. */
  posters?: number
  /** Comments on the newest ordinary poster, for a long thread (the bench asks for 10,000). */
  threadComments?: number
}

/**
 * Fills a new store in a fixed order. All random choices come from one sequence with a fixed seed,
 * so an extra or missing draw anywhere shifts every later one; new data therefore belongs at the
 * end. The value of now moves the times and what is derived from them, such as order numbers, but
 * not the draws.
 */
export function seedStore(now: number = Date.now(), options: SeedOptions = {}): Store {
  const store = new Store()
  const random = randomSource(20261221)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  // Both ends are included: between(0, 120) can return 0 as well as 120.
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1))

  // Records how the picture looks and hands back its path, so the call can stand where a URL is
  // wanted. No image is drawn here.
  const picture = (path: string, look: Picture) => {
    store.pictures.set(path, look)
    return path
  }

  /* Members: 1 and 2 are the demo accounts; 2 to 6 are evaluators; 99 sends the system messages. */
  const addMember = (id: number, name: string, mobile: string, type: string, extra: Partial<MemberRec> = {}) => {
    const hue = (id * 47) % 360
    // Member 24 has no avatar, which keeps the null case in the data.
    const avatar = id === 24 ? null : picture(`seed/avatar-${id}.png`, {
      width: 160, height: 160, top: hsl(hue, 0.35, 0.85), bottom: 0, accent: hsl(hue, 0.55, 0.45), kind: 'avatar',
    })
    const region = REGIONS[id % REGIONS.length]
    // The extra fields are spread last and override the derived ones. The password's random draw
    // still happens for members who bring their own, so the sequence does not depend on that. The
    // remainders vary the rest by id: member 4 gets sex 3 and the birthday 1992-05-05.
    const member: MemberRec = {
      id, name, mobile, password: `pw-${id}-${Math.floor(random() * 1e6)}`, avatar,
      sex: id % 7 === 4 ? 3 : id % 2 === 0 ? 1 : 2,
      birthday: id % 5 === 3 ? null : `${1988 + (id % 12)}-${String((id % 12) + 1).padStart(2, '0')}-${String((id % 27) + 1).padStart(2, '0')}`,
      province: region?.[0] ?? null, city: region?.[1] ?? null, district: region?.[2] ?? null,
      sign: SIGNS[id % SIGNS.length], qzId: String(20230000 + id),
      createdAt: now - (400 - id) * DAY, updatedAt: now - (30 - (id % 30)) * DAY, type, ...extra,
    }
    store.members.push(member)
    // Member ids are chosen by hand instead of coming from nextId, so the store is told about each
    // one.
    store.noteId('member', id)
    return member
  }
  addMember(1, NAMES[0], DEMO_MEMBER.mobile, '1', {
    password: DEMO_MEMBER.password, sex: 2, birthday: '1998-06-12', province: '浙江省', city: '杭州市', district: '西湖区', sign: '喜欢简约通勤风',
  })
  addMember(2, NAMES[1], DEMO_EVALUATOR.mobile, '2', { password: DEMO_EVALUATOR.password, sign: '品鉴官 | 十年造型师' })
  // The id is padded to two digits to complete the number: member 3 gets 13800000003, following on
  // from the two demo accounts. Ids 3 to 6 become evaluators.
  for (let id = 3; id <= 24; id++) addMember(id, NAMES[id - 1], `138000000${String(id).padStart(2, '0')}`, id <= 6 ? '2' : '1')
  addMember(SYSTEM_MEMBER_ID, '官方小助手', '13800000099', '1', { sign: '有问题随时找我' })

  // Ids 1 to 24 in order, without the system account. The length matters: reactions draws per
  // entry and several loops below index by remainder, so adding a member changes much of the seed.
  const memberIds = store.members.filter((m) => m.id !== SYSTEM_MEMBER_ID).map((m) => m.id)
  const evaluatorIds = store.members.filter((m) => m.type === '2').map((m) => m.id)

  let imageCounter = 0
  const drawCover = (posterId: number, count: number) =>
    Array.from({ length: count }, (_, i) => {
      // The counter runs on across posters so that covers do not all begin with the same size. The
      // first cover starts at SIZES entry 0, and a second and third image would take entries 8 and
      // 6.
      const [width, height] = SIZES[(imageCounter++ * 7 + i) % SIZES.length]
      const hue = (posterId * 61 + i * 37) % 360
      const url = picture(`seed/poster-${posterId}-${i + 1}.png`, {
        width, height, top: hsl(hue, 0.45, 0.78), bottom: hsl((hue + 40) % 360, 0.5, 0.5), accent: hsl((hue + 180) % 360, 0.6, 0.55), kind: 'photo',
      })
      return { width, height, url }
    })

  // Authors never react to their own posters. Every other member costs two draws, one for the like
  // and one for the collect, so a poster uses 46 draws here.
  const reactions = (authorId: number) => {
    const likes = new Set<number>()
    const collects = new Set<number>()
    for (const id of memberIds) {
      if (id === authorId) continue
      if (random() < 0.3) likes.add(id)
      if (random() < 0.15) collects.add(id)
    }
    return { likes, collects }
  }

  const addPoster = (fields: Pick<PosterRec, 'userId' | 'isEval' | 'evalStatus' | 'privacy' | 'createdAt'> & Partial<PosterRec>) => {
    const id = store.nextId('poster')
    // Properties are evaluated from top to bottom, so the text is drawn first, then the two base
    // counts, then the reactions. Reordering them would change the seed. The caller's fields come
    // last and replace any default.
    const poster: PosterRec = {
      id, content: pick(POSTER_TEXTS), cover: drawCover(id, (id % 9) + 1), type: 1, updatedAt: fields.createdAt,
      featured: false, likeBase: between(0, 120), collectBase: between(0, 40), ...reactions(fields.userId),
      orderId: null, payment: null, report: null, ...fields,
    }
    store.posters.push(poster)
    return poster
  }

  /* Ordinary posters, every member some, one every few hours back in time. */
  for (let i = 0; i < 40; i++) {
    // Six posters go to the demo member and three to the demo evaluator. The rest step through the
    // 24 members by five, which shares no factor with 24, so everyone gets at least one.
    const userId = i < 6 ? 1 : i < 9 ? 2 : memberIds[(i * 5) % memberIds.length]
    // The third poster (i = 2), for example, is 11 hours and 14 minutes old. Evaluation status 0
    // goes with isEval 2 throughout the seed.
    const poster = addPoster({ userId, isEval: 2, evalStatus: 0, privacy: 2, createdAt: now - (i * 5 + 1) * HOUR - i * 7 * MINUTE })
    poster.featured = i % 4 === 1
    // Runs from 0 to 6, so some posters have no comments. They follow the poster 17 minutes apart,
    // and the posters with many are old enough that none lies in the future.
    const commentCount = i % 7
    for (let c = 0; c < commentCount; c++) {
      store.comments.push({
        id: store.nextId('comment'), userId: pick(memberIds), posterId: poster.id, content: pick(COMMENT_TEXTS),
        createdAt: poster.createdAt + (c + 1) * 17 * MINUTE,
      })
    }
  }

  /* Packages and coupons of an evaluation. */
  store.packages.push({ id: 1, price: 9.9, name: '100位品鉴官评测', desc: '由100位品鉴官为你的穿搭打分点评', type: 1, firstOrder: false })
  store.coupons.push({ id: 11, price: 5.0, name: '新人立减券', desc: '首单立减5元', type: 2, firstOrder: true })

  /* Evaluation posters: author, evaluation state, order state, privacy, age, evaluators who scored it. */
  const evalPosters: Array<[number, number, number, number, number, number[], boolean?]> = [
    [1, 1, 1, 2, 2 * MINUTE, [], true],
    [1, 1, 1, 1, 3 * MINUTE, []],
    [1, 1, 1, 2, 30 * MINUTE, []],
    [1, 1, 2, 2, 50 * MINUTE, []],
    [1, 1, 4, 2, 2 * DAY, []],
    [1, 2, 3, 1, 5 * HOUR, [3]],
    [1, 2, 3, 2, 1 * DAY, [4, 5]],
    [1, 3, 3, 2, 3 * DAY, evaluatorIds],
    [1, 3, 3, 2, 6 * DAY, evaluatorIds],
    [1, 3, 3, 1, 8 * DAY, evaluatorIds],
    [1, 3, 3, 2, 10 * DAY, evaluatorIds],
    [7, 2, 3, 2, 3 * HOUR, [3, 4]],
    [8, 2, 3, 1, 4 * HOUR, [5]],
    [9, 2, 3, 2, 7 * HOUR, [2, 3]],
    [3, 2, 3, 2, 9 * HOUR, [4]],
    [10, 3, 3, 2, 2 * DAY, evaluatorIds],
    [11, 3, 3, 1, 4 * DAY, evaluatorIds],
    [13, 3, 3, 2, 12 * DAY, evaluatorIds],
    [12, 1, 1, 2, 1 * MINUTE, []],
  ]
  const [pack] = store.packages
  const [coupon] = store.coupons
  for (const [userId, evalStatus, orderStatus, privacy, age, scorers, withPayment] of evalPosters) {
    const createdAt = now - age
    const poster = addPoster({ userId, isEval: 1, evalStatus, privacy, createdAt })
    // Only finished evaluations with privacy 2 are featured.
    poster.featured = evalStatus === 3 && privacy === 2
    // Posters with an even id use the coupon and cost 4.9 instead of 9.9. Orders in status 3 were
    // updated two minutes after they were created; the others have not changed since.
    const order = {
      id: store.nextId('order'), userId, number: orderNumber(createdAt, store.orders.length + 1), status: orderStatus, type: 1,
      price: poster.id % 2 === 0 ? pack.price - coupon.price : pack.price, productId: pack.id, extra: '', createdAt,
      updatedAt: orderStatus === 3 ? createdAt + 2 * MINUTE : createdAt, posterId: poster.id,
    }
    store.orders.push(order)
    // The order needs the poster's id and the poster needs the order's, so this second link can
    // only be set once both exist.
    poster.orderId = order.id
    // Payment parameters are prepared in advance for the flagged row alone; the other posters keep
    // payment null.
    if (withPayment) poster.payment = payParams(store, order.id, createdAt)
    scorers.forEach((evaluatorId, n) => {
      if (evaluatorId === userId) return
      // The remainders keep scores between 70 and 97, quality and identify between 3 and 5, and
      // match between 2 and 5. Poster 50 with n = 1 gets 89, 3, 4 and 2 in that order. Evaluations
      // come an hour apart after the poster, so a new row's age must exceed its number of scorers
      // in hours, or some would lie in the future.
      store.evaluations.push({
        id: store.nextId('evaluation'), userId: evaluatorId, posterId: poster.id, score: 70 + ((poster.id * 7 + n * 5) % 28),
        quality: 3 + ((poster.id + n) % 3), match: 2 + ((poster.id + n * 2) % 4), identify: 3 + (n % 3),
        content: EVAL_TEXTS[(poster.id + n) % EVAL_TEXTS.length], createdAt: createdAt + (n + 1) * HOUR,
        featured: evalStatus === 3 && n < 3,
      })
    })
    // Has to come after the scorers have been stored, because the report averages this poster's
    // own evaluations.
    if (evalStatus === 3) {
      const mine = store.evaluations.filter((e) => e.posterId === poster.id)
      // The lower bound of 1 avoids a division by zero: a poster without evaluations would get a
      // mean of 0.
      const mean = (f: (e: (typeof mine)[number]) => number) => Math.round(mine.reduce((s, e) => s + f(e), 0) / Math.max(1, mine.length))
      poster.report = {
        score: mean((e) => e.score), evalerCount: 100, quality: mean((e) => e.quality), match: mean((e) => e.match),
        identify: mean((e) => e.identify), content: REPORT_TEXT,
      }
    }
  }

  /* Follows: the demo member follows twelve members (two pages) and has seven fans. */
  const follow = (userId: number, followId: number, age: number) =>
    store.follows.push({ id: store.nextId('follow'), userId, followId, createdAt: now - age })
  ;[2, 3, 4, 7, 8, 9, 10, 11, 12, 13, 14, 15].forEach((id, n) => follow(1, id, (n + 1) * DAY))
  ;[2, 5, 7, 9, 16, 17, 18].forEach((id, n) => follow(id, 1, (n + 2) * DAY))
  ;[3, 7, 9].forEach((id, n) => follow(2, id, (n + 3) * DAY))
  ;[3, 4, 6, 19, 20].forEach((id, n) => follow(id, 2, (n + 4) * DAY))

  /* Messages: two pages for the demo member, a few for the evaluator. */
  for (let n = 0; n < 14; n++) {
    // Every third message comes from the system account with type 1, the others from members with
    // type 2. The step of 3 from 4 never lands on the demo member, so nobody writes to themselves.
    // The remainder by 5 leaves out the sixth text, which is meant for evaluators.
    store.messages.push({
      id: store.nextId('message'), content: MESSAGE_TEXTS[n % 5], creatorId: n % 3 === 0 ? SYSTEM_MEMBER_ID : memberIds[(n * 3 + 4) % memberIds.length],
      userId: 1, type: n % 3 === 0 ? 1 : 2, createdAt: now - (n + 1) * 5 * HOUR,
    })
  }
  for (let n = 0; n < 4; n++) {
    store.messages.push({ id: store.nextId('message'), content: MESSAGE_TEXTS[5], creatorId: SYSTEM_MEMBER_ID, userId: 2, type: 1, createdAt: now - (n + 1) * 9 * HOUR })
  }

  /* Banners above the evaluation list. */
  const banner = (n: number, hue: number, linkPath: string | null) =>
    store.banners.push({
      cover: picture(`seed/banner-${n}.png`, { width: 690, height: 240, top: hsl(hue, 0.5, 0.8), bottom: hsl(hue + 30, 0.55, 0.55), accent: hsl(hue + 200, 0.5, 0.5), kind: 'banner' }),
      type: 1,
      linkPath,
    })
  banner(1, 170, '/intro/evaler')
  // One banner goes without a link, so the null case is present as well.
  banner(2, 20, null)
  banner(3, 280, '/protocol/user')

  /*
   * Older posters, added last so the ids and draws above stay as they were: by followed authors (so
   * the follow feed pages too), some featured, some without any image.
   */
  const followed = [2, 3, 4, 7, 8, 9, 10, 11, 12, 13, 14, 15]
  const ordinary = () => store.posters.filter((p) => p.isEval === 2).length
  // With 40 ordinary posters so far, at least 20 more are added, making 60. A request for 2,000
  // adds 1,960, while one for 50 still ends at 60.
  const wanted = Math.max(ordinary() + 20, options.posters ?? 0)
  for (let n = 0; ordinary() < wanted; n++) {
    // The first 20 rotate through the authors the demo member follows; after that a step of 7
    // spreads posters over all members.
    const userId = n < 20 ? followed[n % followed.length] : memberIds[(n * 7) % memberIds.length]
    // These begin nine days back, behind the oldest ordinary poster above at a little over eight
    // days, so the earlier ones stay newest.
    const poster = addPoster({ userId, isEval: 2, evalStatus: 0, privacy: 2, createdAt: now - (9 + n) * DAY - n * 13 * MINUTE })
    poster.featured = n % 3 === 0
    // The cover is emptied only after addPoster has run, so the image counter moves on as usual
    // and later posters keep their sizes.
    if (n % 10 === 4) poster.cover = []
  }

  /* spread between the poster's time and now, so a comment written now comes first */
  const thread = store.posters.find((p) => p.isEval === 2)
  // The poster found is the first one added, an hour old and the newest ordinary one. Without the
  // option the count is 0 and the loop does nothing.
  const threadCount = options.threadComments ?? 0
  for (let c = 0; thread && c < threadCount; c++) {
    // Dividing by the count plus one keeps each comment strictly inside the span: three comments
    // on an hour-old poster fall 15, 30 and 45 minutes after it.
    store.comments.push({
      id: store.nextId('comment'), userId: memberIds[c % memberIds.length], posterId: thread.id,
      content: COMMENT_TEXTS[c % COMMENT_TEXTS.length],
      createdAt: thread.createdAt + Math.floor(((c + 1) * (now - thread.createdAt)) / (threadCount + 1)),
    })
  }

  return store
}

/**
 * Joins QZ, the local date as eight digits and the serial padded to six, so serial 7 ends in
 * 000007. A longer serial is not cut.
 */
export function orderNumber(createdAt: number, serial: number): string {
  const d = new Date(createdAt)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `QZ${day}${String(serial).padStart(6, '0')}`
}

/** Payment parameters as the service prepares them; the prepay id is remembered for the WeChat stand-in. */
export function payParams(store: Store, orderId: number, at: number): PayRec {
  // Counts up with the prepared payments, so preparing the same order twice gives two different
  // ids, both leading back to that order.
  const serial = store.prepay.size + 1
  // Order 12 with serial 3 becomes wx000012000003.
  const prepayid = `wx${String(orderId).padStart(6, '0')}${String(serial).padStart(6, '0')}`
  store.prepay.set(prepayid, orderId)
  // Whole seconds, where the rest of the seed counts in milliseconds.
  const timestamp = String(Math.floor(at / 1000))
  const noncestr = `n${orderId.toString(36)}${serial.toString(36)}${timestamp.slice(-4)}`
  // The sign is the prepay id and nonce joined, reversed, upper-cased and cut to 32 characters, so
  // the same inputs give the same value.
  return {
    appid: 'wx0000000000000000', partnerid: '1900000109', package: 'Sign=WXPay', timestamp, noncestr, prepayid,
    sign: `${prepayid}${noncestr}`.split('').reverse().join('').toUpperCase().slice(0, 32),
  }
}
