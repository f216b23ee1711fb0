import { makeAutoObservable } from 'mobx'

/** The selected tab of a row of tabs and the pages under it. */
export class TabController {
  index: number
  /**
   * Where the tab views stand, counted in tabs: the index at rest, between two tabs while a swipe
   * follows the finger. The tab bar's underline follows it.
   */
  position: number
  private readonly shown = new Set<number>()

  /**
   * `onFirstShown` runs for the first tab shown at once and for every other tab when it is first
   * selected or first dragged into view, before it draws: the owner registers that tab's controller
   * there, so the tab's view finds it when it draws.
   */
  constructor(
    readonly length: number,
    initialIndex = 0,
    private readonly onFirstShown?: (index: number) => void,
  ) {
    this.index = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0))
    this.position = this.index
    makeAutoObservable<TabController, 'shown' | 'onFirstShown'>(this, { shown: false, onFirstShown: false })
    if (length > 0) this.showing(this.index)
  }

  select(index: number): void {
    if (index < 0 || index >= this.length) return
    this.showing(index)
    this.index = index
    this.position = index
  }

  /** Moves the views with a swipe, no further than the neighbouring tabs. */
  follow(position: number): void {
    const low = Math.max(this.index - 1, 0)
    const high = Math.min(this.index + 1, this.length - 1)
    const next = Math.min(Math.max(position, low), high)
    /* the neighbour coming into view is shown from now on */
    if (next !== this.index) this.showing(next < this.index ? this.index - 1 : this.index + 1)
    this.position = next
  }

  private showing(index: number): void {
    if (this.shown.has(index)) return
    this.shown.add(index)
    this.onFirstShown?.(index)
  }
}
