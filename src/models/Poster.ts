import { makeObservable, observableRef, type AnnotationsMap } from 'mobx'
import { Evaluation } from './Evaluation.ts'
import { Order } from './Order.ts'
import { PosterImage } from './PosterImage.ts'
import { User } from './User.ts'
import { WeChatPayParams } from './WeChatPayParams.ts'
import {
  readBool,
  readInt,
  readModel,
  readModelList,
  readText,
  requireObject,
  withoutAbsent,
  writeModel,
  writeModelList,
  type JsonMap,
  type ModelInit,
} from './jsonRead.ts'

/*
 * The fields that pages change in place on a shared poster: a like or collect from any list or the
 * detail page, and the payment parameters fetched for an unpaid evaluation. Everything else changes
 * only by reading the poster anew. Refs, since each value is replaced, never mutated.
 */
const inPlace: AnnotationsMap<Poster, never> = {
  likeCount: observableRef,
  collectCount: observableRef,
  collected: observableRef,
  liked: observableRef,
  paymentInfo: observableRef,
}

/** A post with photos and text, ordinary or for evaluation. */
export class Poster {
  id?: number
  content?: string
  cover?: PosterImage[]
  userId?: number
  type?: number
  createdAt?: string
  updatedAt?: string
  likeCount?: number
  commentCount?: number
  collectCount?: number
  collected?: boolean
  liked?: boolean
  /** The author. */
  userInfo?: User
  /** 1 marks an evaluation poster. */
  isEval?: number
  /** 1 and 2 in progress, 3 ended. */
  evalStatus?: number
  evaled?: boolean
  /** 1 private, 2 public. */
  privacy?: number
  orderInfo?: Order
  paymentInfo?: WeChatPayParams
  myEvalInfo?: Evaluation
  reportInfo?: Evaluation

  constructor(init: ModelInit<Poster> = {}) {
    Object.assign(this, init)
    makeObservable(this, inPlace)
  }

  static fromJson(json: JsonMap): Poster {
    const m = requireObject(json)
    return new Poster({
      id: readInt(m, 'id'),
      content: readText(m, 'content'),
      cover: readModelList(m, 'cover', PosterImage.fromJson),
      userId: readInt(m, 'userId'),
      type: readInt(m, 'type'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      likeCount: readInt(m, 'likeCount'),
      commentCount: readInt(m, 'commentCount'),
      collectCount: readInt(m, 'collectCount'),
      collected: readBool(m, 'collected'),
      liked: readBool(m, 'liked'),
      userInfo: readModel(m, 'userInfo', User.fromJson),
      isEval: readInt(m, 'isEval'),
      evalStatus: readInt(m, 'evalStatus'),
      evaled: readBool(m, 'evaled'),
      privacy: readInt(m, 'privacy'),
      orderInfo: readModel(m, 'orderInfo', Order.fromJson),
      paymentInfo: readModel(m, 'paymentInfo', WeChatPayParams.fromJson),
      myEvalInfo: readModel(m, 'myEvalInfo', Evaluation.fromJson),
      reportInfo: readModel(m, 'reportInfo', Evaluation.fromJson),
    })
  }

  toJson(): JsonMap {
    return withoutAbsent({
      id: this.id ?? null,
      content: this.content ?? null,
      cover: writeModelList(this.cover),
      userId: this.userId ?? null,
      type: this.type ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      likeCount: this.likeCount ?? null,
      commentCount: this.commentCount ?? null,
      collectCount: this.collectCount ?? null,
      collected: this.collected ?? null,
      liked: this.liked ?? null,
      userInfo: writeModel(this.userInfo),
      isEval: this.isEval ?? null,
      evalStatus: this.evalStatus ?? null,
      evaled: this.evaled ?? null,
      privacy: this.privacy ?? null,
      orderInfo: writeModel(this.orderInfo),
      paymentInfo: writeModel(this.paymentInfo),
      myEvalInfo: writeModel(this.myEvalInfo),
      reportInfo: writeModel(this.reportInfo),
    })
  }
}
