/*
 * Carries one set of payment parameters between JSON and a typed object, refusing a field of the
 * wrong JSON type with a `JsonTypeError`. Instances are plain, not observable, so a change shows
 * on a poster only when a new object is assigned to its `paymentInfo`.
 */
import { readInt, readText, requireObject, type JsonMap, type ModelInit } from './jsonRead.ts'

/** The parameters of one WeChat payment, as the service prepares them. */
export class WeChatPayParams {
  status?: number
  appid?: string
  partnerid?: string
  package?: string
  /** Seconds as text; turned into a number only for the SDK. */
  timestamp?: string
  noncestr?: string
  prepayid?: string
  sign?: string

  constructor(init: ModelInit<WeChatPayParams> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: JsonMap): WeChatPayParams {
    const m = requireObject(json)
    return new WeChatPayParams({
      status: readInt(m, 'status'),
      appid: readText(m, 'appid'),
      partnerid: readText(m, 'partnerid'),
      package: readText(m, 'package'),
      timestamp: readText(m, 'timestamp'),
      noncestr: readText(m, 'noncestr'),
      prepayid: readText(m, 'prepayid'),
      sign: readText(m, 'sign'),
    })
  }

  /**
   * Absent fields are written as null, not dropped, so the eight keys and their order are
   * constant; reading the nulls back gives undefined again.
   */
  toJson(): JsonMap {
    return {
      status: this.status ?? null,
      appid: this.appid ?? null,
      partnerid: this.partnerid ?? null,
      package: this.package ?? null,
      timestamp: this.timestamp ?? null,
      noncestr: this.noncestr ?? null,
      prepayid: this.prepayid ?? null,
      sign: this.sign ?? null,
    }
  }
}
