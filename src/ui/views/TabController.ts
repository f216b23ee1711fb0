import { makeAutoObservable } from 'mobx'

/** The selected tab of a row of tabs and the pages under it. */
export class TabController {
  index: number
  /**
   * Where the tab views stand, counted in tabs: the index at rest, between two tabs while a swipe
   * follows the finger. The tab bar's underline follows it.
   */
  position: number

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0))
    this.position = this.index
    makeAutoObservable(this)
  }

  select(index: number): void {
    if (index < 0 || index >= this.length) return
    this.index = index
    this.position = index
  }

  /** Moves the views with a swipe, no further than the neighbouring tabs. */
  follow(position: number): void {
    const low = Math.max(this.index - 1, 0)
    const high = Math.min(this.index + 1, this.length - 1)
    this.position = Math.min(Math.max(position, low), high)
  }
}
