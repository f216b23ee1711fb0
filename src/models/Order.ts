import { makeObservable, observableRef, type AnnotationsMap } from 'mobx'
import { OrderProduct } from './OrderProduct.ts'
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

/* The order list marks a row paid or cancelled in place after the payment answer. */
const inPlace: AnnotationsMap<Order, never> = { status: observableRef }

/** The order of an evaluation. */
export class Order {
  id?: number
  userId?: number
  number?: string
  /** 1 and 2 awaiting payment, 3 paid, 4 timed out or cancelled. */
  status?: number
  type?: number
  /** The amount, in whatever JSON form the service sends it. */
  price?: unknown
  productId?: number
  extra?: string
  createdAt?: string
  updatedAt?: string
  productInfo?: OrderProduct

  constructor(init: ModelInit<Order> = {}) {
    Object.assign(this, init)
    makeObservable(this, inPlace)
  }

  static fromJson(json: JsonMap): Order {
    const m = requireObject(json)
    return new Order({
      id: readInt(m, 'id'),
      userId: readInt(m, 'userId'),
      number: readText(m, 'number'),
      status: readInt(m, 'status'),
      type: readInt(m, 'type'),
      price: readAny(m, 'price'),
      productId: readInt(m, 'productId'),
      extra: readText(m, 'extra'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      productInfo: readModel(m, 'productInfo', OrderProduct.fromJson),
    })
  }

  toJson(): JsonMap {
    return withoutAbsent({
      id: this.id ?? null,
      userId: this.userId ?? null,
      number: this.number ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
      price: this.price ?? null,
      productId: this.productId ?? null,
      extra: this.extra ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      productInfo: writeModel(this.productInfo),
    })
  }
}
