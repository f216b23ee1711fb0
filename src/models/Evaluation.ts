/*
 * Carries a rating between JSON and a typed object, with the same field names on both sides.
 * fromJson reads the fields one by one and builds the object through the constructor; toJson
 * mirrors it, so a new field has to be added to the declaration and to both methods.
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

/** One evaluator's rating of a poster, or the panel's result. */
export class Evaluation {
  id?: number
  userId?: number
  posterId?: number
  /** Overall score, 0 to 100. */
  score?: number
  evalerCount?: number
  quality?: number
  match?: number
  identify?: number
  content?: string
  createdAt?: string
  updatedAt?: string
  userInfo?: User

  constructor(init: ModelInit<Evaluation> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: JsonMap): Evaluation {
    const m = requireObject(json)
    // No range is enforced in this class: whatever readInt returns for score is stored, so the 0
    // to 100 range depends on the data received.
    return new Evaluation({
      id: readInt(m, 'id'),
      userId: readInt(m, 'userId'),
      posterId: readInt(m, 'posterId'),
      score: readInt(m, 'score'),
      evalerCount: readInt(m, 'evalerCount'),
      quality: readInt(m, 'quality'),
      match: readInt(m, 'match'),
      identify: readInt(m, 'identify'),
      content: readText(m, 'content'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      userInfo: readModel(m, 'userInfo', User.fromJson),
    })
  }

  toJson(): JsonMap {
    // A score of 0 stays 0, because ?? acts only on undefined and null; with || it would be
    // written as null and read as no rating.
    return withoutAbsent({
      id: this.id ?? null,
      userId: this.userId ?? null,
      posterId: this.posterId ?? null,
      score: this.score ?? null,
      evalerCount: this.evalerCount ?? null,
      quality: this.quality ?? null,
      match: this.match ?? null,
      identify: this.identify ?? null,
      content: this.content ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      userInfo: writeModel(this.userInfo),
    })
  }
}
