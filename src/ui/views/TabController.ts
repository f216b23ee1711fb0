import { makeAutoObservable } from 'mobx'

/** The selected tab of a row of tabs and the pages under it. */
export class TabController {
  index: number
  private readonly shown = new Set<number>()

  /**
   * `onFirstShown` runs for the first tab shown at once and for every other tab when it is first
   * selected, before the selection changes: the owner registers that tab's controller there, so the
   * tab's view finds it when it draws.
   */
  constructor(
    readonly length: number,
    initialIndex = 0,
    private readonly onFirstShown?: (index: number) => void,
  ) {
    this.index = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0))
    makeAutoObservable<TabController, 'shown' | 'onFirstShown'>(this, { shown: false, onFirstShown: false })
    if (length > 0) this.showing(this.index)
  }

  select(index: number): void {
    if (index < 0 || index >= this.length) return
    this.showing(index)
    this.index = index
  }

  private showing(index: number): void {
    if (this.shown.has(index)) return
    this.shown.add(index)
    this.onFirstShown?.(index)
  }
}
