import { readInt, readText, requireObject, type JsonMap, type ModelInit } from './jsonRead.ts'

/** One image of a poster. */
export class PosterImage {
  /** Place of the photo in the publish selection; never in JSON. */
  selectionIndex?: number
  /** Id of the picked photo; never in JSON. */
  assetId?: string
  width?: number
  height?: number
  url?: string

  constructor(init: ModelInit<PosterImage> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: JsonMap): PosterImage {
    const m = requireObject(json)
    return new PosterImage({
      width: readInt(m, 'width'),
      height: readInt(m, 'height'),
      url: readText(m, 'url'),
    })
  }

  toJson(): JsonMap {
    return {
      width: this.width ?? null,
      height: this.height ?? null,
      url: this.url ?? null,
    }
  }
}
