/*
 * Converts a comment between JSON and a typed object. Reading goes through requireObject, then one
 * reader per field, and the results reach the constructor as a single init object. Writing turns
 * unset fields into null and passes the record through withoutAbsent, with the nested user handled
 * by writeModel.
 */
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
      userInfo: readModel(m, 'userInfo', User.fromJson),
    })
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
