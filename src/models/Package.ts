/*
 * Reads a package or coupon from JSON and writes it back under the same field names, with unset
 * fields as null.
 */
import { readBool, readDouble, readInt, readText, requireObject, type JsonMap, type ModelInit } from './jsonRead.ts'

/** One evaluation package or coupon. */
export class Package {
  id?: number
  /** Price in yuan. */
  price?: number
  name?: string
  desc?: string
  type?: number
  firstOrder?: boolean

  constructor(init: ModelInit<Package> = {}) {
    Object.assign(this, init)
  }

  /**
   * PackageConfig hands this method over unbound for both of its lists, so it must not use this.
   */
  static fromJson(json: JsonMap): Package {
    const m = requireObject(json)
    return new Package({
      id: readInt(m, 'id'),
      price: readDouble(m, 'price'),
      name: readText(m, 'name'),
      desc: readText(m, 'desc'),
      type: readInt(m, 'type'),
      firstOrder: readBool(m, 'firstOrder'),
    })
  }

  toJson(): JsonMap {
    // A firstOrder of false is written as false, so it stays distinct from an unset one, which
    // becomes null.
    return {
      id: this.id ?? null,
      price: this.price ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      type: this.type ?? null,
      firstOrder: this.firstOrder ?? null,
    }
  }
}
