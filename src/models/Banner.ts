import { readInt, readText, requireObject, type JsonMap, type ModelInit } from './jsonRead.ts'

/** An image above the evaluation list. */
export class Banner {
  cover?: string
  type?: number
  /** Web address opened when the banner is tapped. */
  link?: string

  constructor(init: ModelInit<Banner> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: JsonMap): Banner {
    const m = requireObject(json)
    return new Banner({
      cover: readText(m, 'cover'),
      type: readInt(m, 'type'),
      link: readText(m, 'link'),
    })
  }

  toJson(): JsonMap {
    return {
      cover: this.cover ?? null,
      type: this.type ?? null,
      link: this.link ?? null,
    }
  }
}
