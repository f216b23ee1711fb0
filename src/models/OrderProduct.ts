/*
 * Reads an order's product from JSON and writes it back, with unset fields as null.
 */
import { readDouble, readInt, readText, requireObject, type JsonMap, type ModelInit } from './jsonRead.ts'

/** The product of an order. */
export class OrderProduct {
  id?: number
  /** Price in yuan. */
  price?: number
  name?: string
  desc?: string

  constructor(init: ModelInit<OrderProduct> = {}) {
    Object.assign(this, init)
  }

  /**
   * Order passes this method on as a bare function, so it names OrderProduct directly and must not
   * rely on this.
   */
  static fromJson(json: JsonMap): OrderProduct {
    const m = requireObject(json)
    return new OrderProduct({
      id: readInt(m, 'id'),
      price: readDouble(m, 'price'),
      name: readText(m, 'name'),
      desc: readText(m, 'desc'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      price: this.price ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
    }
  }
}
