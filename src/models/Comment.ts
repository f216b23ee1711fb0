import { User } from './User.ts'
import {
  readAny,
  readInt,
  readModel,
  readText,
  requireObject,
  withoutAbsent,
  writeModel,
  type JsonMap,
  type ModelInit,
} from './jsonRead.ts'

/** A comment on a poster. */
export class Comment {
  id?: number
  userId?: number
  posterId?: number
  actionType?: number
  commentContent?: string
  /** Kept and written back as read. */
  commentReplyParentId?: unknown
  /** Kept and written back as read. */
  commentReplyUserId?: unknown
  createdAt?: string
  updatedAt?: string
  userInfo?: User

  /**
   * Copies just the given fields, so new Comment() is valid and leaves the fields undefined. The
   * copy is shallow: a passed userInfo is shared with the caller.
   */
  constructor(init: ModelInit<Comment> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: JsonMap): Comment {
    return Comment.read(json, User.fromJson)
  }

  private static read(json: JsonMap, readAuthor: (json: JsonMap) => User): Comment {
    const m = requireObject(json)
    return new Comment({
      id: readInt(m, 'id'),
      userId: readInt(m, 'userId'),
      posterId: readInt(m, 'posterId'),
      actionType: readInt(m, 'actionType'),
      commentContent: readText(m, 'commentContent'),
      commentReplyParentId: readAny(m, 'commentReplyParentId'),
      commentReplyUserId: readAny(m, 'commentReplyUserId'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      userInfo: readModel(m, 'userInfo', readAuthor),
    })
  }

  /**
   * A reader for the comments of one answer: comments whose author the answer writes alike share one
   * `User`, so a long thread builds one observable member per author instead of one per comment.
   */
  static listReader(): (json: JsonMap) => Comment {
    const authors = new Map<unknown, { json: JsonMap; user: User }>()
    const readAuthor = (json: JsonMap): User => {
      const seen = authors.get(json.id)
      if (seen !== undefined && sameEntries(seen.json, json)) return seen.user
      const user = User.fromJson(json)
      if (json.id != null) authors.set(json.id, { json, user })
      return user
    }
    return (json) => Comment.read(json, readAuthor)
  }

  toJson(): JsonMap {
    // The ?? operator replaces only undefined and null, so an actionType of 0 or an empty
    // commentContent is written unchanged.
    return withoutAbsent({
      id: this.id ?? null,
      userId: this.userId ?? null,
      posterId: this.posterId ?? null,
      actionType: this.actionType ?? null,
      commentContent: this.commentContent ?? null,
      commentReplyParentId: this.commentReplyParentId ?? null,
      commentReplyUserId: this.commentReplyUserId ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      userInfo: writeModel(this.userInfo),
    })
  }
}

/* Same keys with the same plain values: what one author's record looks like twice in an answer. */
function sameEntries(a: JsonMap, b: JsonMap): boolean {
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
}
