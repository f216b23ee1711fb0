import { action, makeObservable, observable } from 'mobx'

/** The page position of the photo viewer; starts at the photo that was tapped. */
export class PhotoGalleryController {
  index = 0
  readonly count: number
  private readonly initialIndex: number

  constructor(initialIndex: number, count: number) {
    this.count = count
    this.initialIndex = initialIndex
    makeObservable(this, { index: observable, setIndex: action })
  }

  onInit(): void {
    /* an index outside the list starts at the nearest photo */
    this.index = Math.min(Math.max(Math.trunc(this.initialIndex) || 0, 0), Math.max(this.count - 1, 0))
  }

  setIndex(index: number): void {
    this.index = index
  }
}
