/*
 * Moves a follow row between JSON and a typed object. The two member ids are plain numbers, while
 * the nested userInfo is built by User.fromJson and written by writeModel.
 */
import { User } from './User.ts'
import {
  readInt,
  readModel,
  readText,
  requireObject,
  withoutAbsent,
  writeModel,
  type JsonMap,
  type ModelInit,
} from './jsonRead.ts'

/** One row of a follow or fan list. */
export class FollowRelation {
  id?: number
  /** The member who follows. */
  userId?: number
  /** The member followed. */
  followId?: number
  createdAt?: string
  updatedAt?: string
  /** The member the row shows. */
  userInfo?: User

  constructor(init: ModelInit<FollowRelation> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: JsonMap): FollowRelation {
    const m = requireObject(json)
    return new FollowRelation({
      id: readInt(m, 'id'),
      userId: readInt(m, 'userId'),
      followId: readInt(m, 'followId'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      userInfo: readModel(m, 'userInfo', User.fromJson),
    })
  }

  toJson(): JsonMap {
    // Unset scalar fields become null before withoutAbsent sees the record, whereas userInfo
    // arrives as whatever writeModel returns.
    return withoutAbsent({
      id: this.id ?? null,
      userId: this.userId ?? null,
      followId: this.followId ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      userInfo: writeModel(this.userInfo),
    })
  }
}
