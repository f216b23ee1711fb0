/*
 * Runs the thirteen model classes through fromJson and toJson and pins down what the readers
 * refuse. Literals at the top are nested into larger ones, with the user inside the evaluation and
 * both inside the poster, and two tables feed the same checks to every model. Later groups cover
 * absent, null and empty input, the key path carried by a JsonTypeError, and the author shared
 * among comments from one reader. The literals are used across tests, so a test that needs a
 * variant spreads one into a new object and leaves the original unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  Banner,
  Comment,
  Evaluation,
  FollowRelation,
  JsonTypeError,
  Message,
  Order,
  OrderProduct,
  Package,
  PackageConfig,
  Poster,
  PosterImage,
  User,
  WeChatPayParams,
  type JsonMap,
} from './index.ts'

/**
 * Key order counts here: the round trip compares serialized text, and Object.keys(user) is also
 * the expected key list of an empty User. The type is the text '2' because User reads it with
 * readText, while sex is read as an integer.
 */
const user = {
  id: 7, name: '小栀', mobile: '13800000000', avatar: 'a/7.png', sex: 2, birthday: '1999-01-02',
  province: '浙江', city: '杭州', district: '西湖区', sign: 'hi', qzId: '100007',
  createdAt: '2024-01-01 10:00:00', updatedAt: '2024-01-02 10:00:00', token: 'tk', followed: true, type: '2',
}
/**
 * Carries no userInfo, so as the poster's reportInfo it covers an evaluation without a nested
 * author, whose key must then be missing from the output instead of null.
 */
const report = {
  id: 1, userId: 7, posterId: 9, score: 80, evalerCount: 3, quality: 3, match: 4, identify: 5,
  content: '好看', createdAt: 'c', updatedAt: 'u',
}
/**
 * The spread comes first so that userInfo lands last, the position the text comparison demands of
 * the writer.
 */
const evaluation = { ...report, userInfo: user }
/**
 * The two prices differ in kind: the order's own price is an any-value field and holds text here,
 * while the product's price must be a number.
 */
const order = {
  id: 5, userId: 7, number: 'N1', status: 1, type: 1, price: '9.90', productId: 2, extra: 'x',
  createdAt: 'c', updatedAt: 'u', productInfo: { id: 2, price: 9.9, name: '品鉴', desc: 'd' },
}
/**
 * The status 0 is falsy and must still be written as 0, not as null. The timestamp stays text
 * although it consists of digits.
 */
const pay = {
  status: 0, appid: 'wx1', partnerid: 'p', package: 'Sign=WXPay', timestamp: '1700000000',
  noncestr: 'n', prepayid: 'pp', sign: 's',
}
/**
 * Sets every field that Poster writes. The falsy values (type 0, collected false, evaled false)
 * prove that the writer replaces only absent values with null: `??` keeps them, where `||` would
 * lose them.
 */
const poster = {
  id: 9, content: '今日穿搭', cover: [{ width: 10, height: 20, url: 'i/1.jpg' }, { width: 1, height: 2, url: 'i/2.jpg' }],
  userId: 7, type: 0, createdAt: 'c', updatedAt: 'u', likeCount: 1, commentCount: 2, collectCount: 3,
  collected: false, liked: true, userInfo: user, isEval: 1, evalStatus: 2, evaled: false, privacy: 2,
  orderInfo: order, paymentInfo: pay, myEvalInfo: evaluation, reportInfo: report,
}

/**
 * Describes the class itself, since fromJson is static; this lets one table hold unrelated models.
 */
type Reader = { fromJson(m: JsonMap): { toJson(): JsonMap } }

/* Every model, with a full object in the key order of its writer. */
const full: [string, Reader, JsonMap][] = [
  ['User', User, user],
  ['Poster', Poster, poster],
  ['PosterImage', PosterImage, { width: 10, height: 20, url: 'i/1.jpg' }],
  ['Evaluation', Evaluation, evaluation],
  ['Comment', Comment, {
    id: 1, userId: 7, posterId: 9, actionType: 0, commentContent: '赞', commentReplyParentId: { any: [1] },
    commentReplyUserId: 'x', createdAt: 'c', updatedAt: 'u', userInfo: user,
  }],
  ['FollowRelation', FollowRelation, { id: 1, userId: 7, followId: 8, createdAt: 'c', updatedAt: 'u', userInfo: user }],
  ['PackageConfig', PackageConfig, {
    packages: [{ id: 3, price: 19.9, name: '标准', desc: 'd', type: 1, firstOrder: true }],
    coupons: [],
  }],
  ['Package', Package, { id: 3, price: 19.9, name: '标准', desc: 'd', type: 1, firstOrder: false }],
  ['Banner', Banner, { cover: 'b/1.jpg', type: 1, link: 'https://example.invalid/x' }],
  ['Order', Order, order],
  ['OrderProduct', OrderProduct, { id: 2, price: 9.9, name: '品鉴', desc: 'd' }],
  ['WeChatPayParams', WeChatPayParams, pay],
  ['Message', Message, {
    id: 1, content: '你好', creatorId: 8, userId: 7, type: 1, createdAt: 'c', updatedAt: 'u', creatorInfo: user,
  }],
]

/* Scalar keys of each model's writer, in order, when every field is absent. */
const emptyKeys: [string, Reader, string[]][] = [
  ['User', User, Object.keys(user)],
  ['Poster', Poster, ['id', 'content', 'userId', 'type', 'createdAt', 'updatedAt', 'likeCount', 'commentCount',
    'collectCount', 'collected', 'liked', 'isEval', 'evalStatus', 'evaled', 'privacy']],
  ['PosterImage', PosterImage, ['width', 'height', 'url']],
  ['Evaluation', Evaluation, ['id', 'userId', 'posterId', 'score', 'evalerCount', 'quality', 'match', 'identify',
    'content', 'createdAt', 'updatedAt']],
  ['Comment', Comment, ['id', 'userId', 'posterId', 'actionType', 'commentContent', 'commentReplyParentId',
    'commentReplyUserId', 'createdAt', 'updatedAt']],
  ['FollowRelation', FollowRelation, ['id', 'userId', 'followId', 'createdAt', 'updatedAt']],
  ['PackageConfig', PackageConfig, []],
  ['Package', Package, ['id', 'price', 'name', 'desc', 'type', 'firstOrder']],
  ['Banner', Banner, ['cover', 'type', 'link']],
  ['Order', Order, ['id', 'userId', 'number', 'status', 'type', 'price', 'productId', 'extra', 'createdAt', 'updatedAt']],
  ['OrderProduct', OrderProduct, ['id', 'price', 'name', 'desc']],
  ['WeChatPayParams', WeChatPayParams, Object.keys(pay)],
  ['Message', Message, ['id', 'content', 'creatorId', 'userId', 'type', 'createdAt', 'updatedAt']],
]

/**
 * Hands back the error so that a test can inspect its path and message. An error of another class
 * is rethrown, so an unrelated failure shows up as itself.
 */
function readError(read: () => unknown): JsonTypeError {
  try {
    read()
  } catch (e) {
    if (e instanceof JsonTypeError) return e
    throw e
  }
  // Reached only when the read returned normally; without it, input that was wrongly accepted
  // would give undefined here.
  throw new Error('read did not fail')
}

describe('model round trips', () => {
  it.each(full)('%s reads and writes back the same object, keys in order', (_name, model, json) => {
    const written = model.fromJson(json).toJson()
    expect(written).toEqual(json)
    // toEqual ignores key order, so only the text comparison catches a writer that moved a key.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json))
  })

  it.each(emptyKeys)('%s from {} writes every scalar key as null and no nested key', (_name, model, keys) => {
    const written = model.fromJson({}).toJson()
    // Comparing the whole list checks the order and also that no nested key slipped in.
    expect(Object.keys(written)).toEqual(keys)
    // For PackageConfig the list is empty and this holds trivially; the key comparison above does
    // the work there.
    expect(Object.values(written).every((v) => v === null)).toBe(true)
  })

  it('writes keys in its own order whatever order the input had', () => {
    // The three keys arrive in reverse. The slice below runs from quality through identify, with +
    // 1 because slice excludes its end, so a key written between them would fail the test too.
    const e = Evaluation.fromJson({ identify: 5, match: 4, quality: 3, score: 80 })
    const keys = Object.keys(e.toJson())
    expect(keys.slice(keys.indexOf('quality'), keys.indexOf('identify') + 1)).toEqual(['quality', 'match', 'identify'])
  })

  it('drops keys it does not know, nested ones included', () => {
    // One unknown key sits at the top and one inside the nested user. Both vanish because fromJson
    // copies only the keys it names.
    const json = { ...poster, extra: 1, userInfo: { ...user, nickname: 'x' } }
    expect(Poster.fromJson(json).toJson()).toEqual(poster)
  })

  it('keeps the signed-in user record whole, token included', () => {
    // Goes through text and back, so the record must survive serialization and not just a copy in
    // memory.
    const restored = User.fromJson(JSON.parse(JSON.stringify(User.fromJson(user).toJson())) as JsonMap)
    expect(restored).toEqual(User.fromJson(user))
    // Needed beside the comparison above: if the reader dropped the token, both sides would lack
    // it and still be equal.
    expect(restored.token).toBe('tk')
  })
})

describe('absent, null and empty', () => {
  it.each([
    ['absent', {}, undefined, undefined],
    ['null', { cover: null }, undefined, undefined],
    ['empty', { cover: [] }, [], []],
  ])('cover %s', (_case, json, field, written) => {
    const p = Poster.fromJson(json)
    expect(p.cover).toEqual(field)
    expect(p.toJson().cover).toEqual(written)
    // toEqual treats a missing key and an undefined value alike, so `in` checks that withoutAbsent
    // really removed the key.
    expect('cover' in p.toJson()).toBe(written !== undefined)
  })

  it('null nested model leaves the field absent', () => {
    // A nested null is therefore not written back as null: it reads as absent, and the writer
    // omits the key.
    const p = Poster.fromJson({ id: 1, userInfo: null })
    expect(p.userInfo).toBeUndefined()
    expect('userInfo' in p.toJson()).toBe(false)
  })

  it('an any-value field keeps what it read and writes null when absent', () => {
    expect(Order.fromJson({ price: 12 }).toJson().price).toBe(12)
    expect(Order.fromJson({ price: { yuan: '1.0' } }).toJson().price).toEqual({ yuan: '1.0' })
    expect(Order.fromJson({}).toJson().price).toBeNull()
  })

  it('never writes the publishing fields of an image', () => {
    const img = new PosterImage({ selectionIndex: 2, assetId: 'a', width: 1, height: 2, url: 'u' })
    expect(img.toJson()).toEqual({ width: 1, height: 2, url: 'u' })
    // Even when the JSON carries selectionIndex it is ignored, since fromJson reads only width,
    // height and url.
    expect(PosterImage.fromJson({ ...img.toJson(), selectionIndex: 5 }).selectionIndex).toBeUndefined()
  })

  it('builds a record from any set of fields', () => {
    const e = new Evaluation({ posterId: 9, score: 80, quality: 3, match: 4, identify: 5, content: '好' })
    expect(e.toJson()).toEqual({
      id: null, userId: null, posterId: 9, score: 80, evalerCount: null, quality: 3, match: 4, identify: 5,
      content: '好', createdAt: null, updatedAt: null,
    })
    expect(new User().toJson().token).toBeNull()
  })
})

describe('strict reading', () => {
  // Each row gives a failing read and the path it must report. Paths grow from the inside out: a
  // bad width in the second image starts as `width`, gains index 1 and then `cover`, and formats
  // as `cover[1].width`. A fault in the root input has no segments, hence the empty path.
  it.each([
    ['integer refuses a fraction', () => User.fromJson({ id: 1.5 }), 'id'],
    ['integer refuses digits in a string', () => Poster.fromJson({ likeCount: '3' }), 'likeCount'],
    ['integer refuses a boolean', () => User.fromJson({ sex: true }), 'sex'],
    ['text refuses a number', () => User.fromJson({ type: 2 }), 'type'],
    ['text refuses a number where digits are kept', () => WeChatPayParams.fromJson({ timestamp: 1700000000 }), 'timestamp'],
    ['boolean refuses 1', () => Poster.fromJson({ liked: 1 }), 'liked'],
    ['boolean refuses "true"', () => User.fromJson({ followed: 'true' }), 'followed'],
    ['floating point refuses a string', () => Package.fromJson({ price: '9.9' }), 'price'],
    ['nested model refuses a string', () => Poster.fromJson({ userInfo: 'me' }), 'userInfo'],
    ['nested model refuses an array', () => Poster.fromJson({ orderInfo: [] }), 'orderInfo'],
    ['array refuses an object', () => Poster.fromJson({ cover: { url: 'x' } }), 'cover'],
    ['array element must be an object', () => Poster.fromJson({ cover: [{ url: 'a' }, 'b'] }), 'cover[1]'],
    ['fault inside an array element', () => Poster.fromJson({ cover: [{ width: 1 }, { width: 'w' }] }), 'cover[1].width'],
    ['fault inside a nested model', () => Poster.fromJson({ userInfo: { type: 2 } }), 'userInfo.type'],
    ['fault two levels down', () => Poster.fromJson({ orderInfo: { productInfo: { price: 'x' } } }), 'orderInfo.productInfo.price'],
    ['fault in a package of the config', () => PackageConfig.fromJson({ packages: [], coupons: [{ id: 1.5 }] }), 'coupons[0].id'],
    ['input that is not an object', () => User.fromJson([] as unknown as JsonMap), ''],
  ])('%s', (_case, read, path) => {
    expect(readError(read).path).toBe(path)
  })

  it('names the path and the types in its message', () => {
    // The value 2 is reported as integer, not number, because describe tells whole numbers apart.
    expect(readError(() => Poster.fromJson({ userInfo: { type: 2 } })).message).toBe(
      'userInfo.type: expected string, got integer',
    )
  })

  it('fails the whole read on a fault after valid fields', () => {
    // Poster.fromJson reads reportInfo last, so every other field has been read by then, and still
    // no partial poster comes back.
    expect(() => Poster.fromJson({ ...poster, reportInfo: { score: 'high' } })).toThrow(JsonTypeError)
  })

  /* JSON.parse gives 10 and 10.0 alike, so prices take any finite number. */
  it.each([
    ['integral price', '{"packages":[{"id":1,"price":10}],"coupons":[]}', 10],
    ['fractional price', '{"packages":[{"id":1,"price":10.5}],"coupons":[]}', 10.5],
    ['price with exponent', '{"packages":[{"id":1,"price":1e1}],"coupons":[]}', 10],
  ])('package config reads an %s', (_case, text, price) => {
    const config = PackageConfig.fromJson(JSON.parse(text) as JsonMap)
    expect(config.packages?.[0]?.price).toBe(price)
  })

  // The check sees the parsed value, not its spelling: 3.0 parses to 3 and 1e3 to 1000, and both
  // pass Number.isInteger.
  it.each([
    ['integer written with a fraction part of zero', '{"id":3.0}', 3],
    ['integer with an exponent', '{"id":1e3}', 1000],
    ['negative integer', '{"id":-2}', -2],
  ])('reads an %s', (_case, text, id) => {
    expect(User.fromJson(JSON.parse(text) as JsonMap).id).toBe(id)
  })
})

describe('comments of one answer', () => {
  // Takes userId from the author, so both stay consistent when a case changes the id.
  const comment = (id: number, userInfo: JsonMap) => ({ id, userId: userInfo.id, commentContent: '赞', userInfo })

  it('share the author the answer writes alike, and only that one', () => {
    // The reader remembers authors between calls, so one reader must serve the whole list for
    // sharing to happen.
    const read = Comment.listReader()
    // The second author is a separate object with equal content, so sharing cannot rest on object
    // identity. The third keeps the id but changes the name, so the id alone is not enough either.
    const [a, b, renamed, other] = [
      comment(1, user),
      comment(2, { ...user }),
      comment(3, { ...user, name: '改了名' }),
      comment(4, { ...user, id: 8 }),
    ].map(read)
    expect(b.userInfo).toBe(a.userInfo)
    expect(renamed.userInfo).not.toBe(a.userInfo)
    expect(renamed.userInfo?.name).toBe('改了名')
    expect(other.userInfo).not.toBe(a.userInfo)
    // Sharing must not show in the output: the comment writes the same as one read on its own.
    expect(b.toJson()).toEqual(Comment.fromJson(comment(2, user)).toJson())
    /* another answer builds its own */
    expect(Comment.listReader()(comment(5, user)).userInfo).not.toBe(a.userInfo)
  })

  it('read as strictly as one comment', () => {
    // Looking for an author to share must not bypass the type checks; a numeric type still fails.
    expect(() => Comment.listReader()({ userInfo: { id: 7, type: 2 } })).toThrow(JsonTypeError)
  })
})
