/*
 * Reads and writes the two lists on offer, leaving the conversion of each entry to Package. Both
 * lists hold the same class.
 */
import { Package } from './Package.ts'
import {
  readModelList,
  requireObject,
  withoutAbsent,
  writeModelList,
  type JsonMap,
  type ModelInit,
} from './jsonRead.ts'

/** The packages and coupons an evaluation can be bought with. */
export class PackageConfig {
  packages?: Package[]
  coupons?: Package[]

  constructor(init: ModelInit<PackageConfig> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: JsonMap): PackageConfig {
    const m = requireObject(json)
    return new PackageConfig({
      packages: readModelList(m, 'packages', Package.fromJson),
      coupons: readModelList(m, 'coupons', Package.fromJson),
    })
  }

  toJson(): JsonMap {
    // The lists get no ?? null here, so the form of an unset list is decided by writeModelList and
    // withoutAbsent.
    return withoutAbsent({
      packages: writeModelList(this.packages),
      coupons: writeModelList(this.coupons),
    })
  }
}
