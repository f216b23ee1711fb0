/*
 * Moves a message between JSON and a typed object, reading field by field into the constructor and
 * writing the same names back. The creator appears both as an id and as a nested User.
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

/** A message to the member. */
export class Message {
  id?: number
  content?: string
  creatorId?: number
  userId?: number
  type?: number
  createdAt?: string
  updatedAt?: string
  /**
   * Read separately from creatorId and not compared with it, so code that changes one has to keep
   * the other in step.
   */
  creatorInfo?: User

  constructor(init: ModelInit<Message> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: JsonMap): Message {
    const m = requireObject(json)
    return new Message({
      id: readInt(m, 'id'),
      content: readText(m, 'content'),
      creatorId: readInt(m, 'creatorId'),
      userId: readInt(m, 'userId'),
      type: readInt(m, 'type'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      creatorInfo: readModel(m, 'creatorInfo', User.fromJson),
    })
  }

  toJson(): JsonMap {
    // A type of 0 is kept as 0; only undefined or null becomes null.
    return withoutAbsent({
      id: this.id ?? null,
      content: this.content ?? null,
      creatorId: this.creatorId ?? null,
      userId: this.userId ?? null,
      type: this.type ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      creatorInfo: writeModel(this.creatorInfo),
    })
  }
}
