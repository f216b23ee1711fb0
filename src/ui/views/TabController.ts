import { makeAutoObservable } from 'mobx'

/** The selected tab of a row of tabs and the pages under it. */
export class TabController {
  index: number

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0))
    makeAutoObservable(this)
  }

  select(index: number): void {
    if (index >= 0 && index < this.length) this.index = index
  }
}
