import { action, makeObservable, observable, observableRef } from 'mobx'
import type { ControllerScope } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { TabController } from '../../ui/views/TabController.ts'
import { FollowListController } from './FollowListController.ts'

/**
 * The follow and fan page's tabs and the two counts in front of their titles. Each tab's list is
 * registered in the page's scope when the tab is first shown: the follows with this controller, the
 * fans at their first switch.
 */
export class FollowController {
  tabs: TabController | null = null
  followCount = 0
  fansCount = 0
  readonly titles: readonly string[] = [AppStrings.current.followTip, AppStrings.current.fansTip]
  /** The lists registered so far, by type (the tab index). */
  readonly lists = observable.map<number, FollowListController>([], { deep: false })

  constructor(
    private readonly scope: ControllerScope,
  ) {
    makeObservable(this, { tabs: observableRef, followCount: observable, fansCount: observable, setCount: action })
  }

  onInit(): void {
    this.tabs = new TabController(2, 0, (type) => {
      this.lists.set(type, this.scope.put(new FollowListController(type, (total) => this.setCount(type, total)), String(type)))
    })
  }

  /** The list of tab `type`, once its tab has been shown. */
  list(type: number): FollowListController | null {
    return this.lists.get(type) ?? null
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
