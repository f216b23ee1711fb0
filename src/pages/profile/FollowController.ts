import { action, makeObservable, observable, observableRef } from 'mobx'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { TabController } from '../../ui/views/TabController.ts'

/**
 * The whole count of a list answer's "total": an integer, or a text of one, is read; missing (or
 * null) is 0; any other kind gives null, so the count shown before stays.
 */
export function readTotal(data: Record<string, unknown> | null | undefined): number | null {
  const total = data?.['total']
  if (total === undefined || total === null) return 0
  if (typeof total === 'number') return Number.isSafeInteger(total) && total >= 0 ? total : null
  if (typeof total === 'string' && /^\s*\d+\s*$/.test(total)) {
    const n = Number.parseInt(total, 10)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** The follow and fan page's tabs and the two counts in front of their titles. */
export class FollowController {
  tabs: TabController | null = null
  followCount = 0
  fansCount = 0
  readonly titles: readonly string[] = [AppStrings.current.followTip, AppStrings.current.fansTip]

  constructor() {
    makeObservable(this, { tabs: observableRef, followCount: observable, fansCount: observable, setCount: action })
  }

  onInit(): void {
    this.tabs = new TabController(2, 0)
  }

  /** Type 0 the follows, 1 the fans. */
  setCount(type: number, count: number): void {
    if (type === 0) this.followCount = count
    else this.fansCount = count
  }

  /** The shown title: the count in front, unless it is 0. */
  tabTitle(title: string): string {
    const count = title === AppStrings.current.followTip ? this.followCount : this.fansCount
    return count === 0 ? title : `${count}${title}`
  }
}
