import { makeObservable, observable, observableRef } from 'mobx'
import type { ControllerScope } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { TabController } from '../../ui/views/TabController.ts'
import { FeedListController, type FeedType } from '../shared/FeedListController.ts'

/**
 * The home page's three feed tabs; opens on "全部". Each feed's controller is registered in the main
 * page's scope when its tab is first shown: "全部" with this controller, the others at their first switch.
 */
export class HomeTabsController {
  tabController: TabController | null = null
  readonly titles: readonly string[]
  /** The feeds registered so far, by type. */
  readonly feeds = observable.map<FeedType, FeedListController>([], { deep: false })

  constructor(
    private readonly app: Pick<AppContext, 'user'>,
    private readonly scope: ControllerScope,
  ) {
    const strings = AppStrings.current
    this.titles = [strings.homeTab0, strings.homeTab1, strings.homeTab2]
    makeObservable(this, { tabController: observableRef })
  }

  onInit(): void {
    this.tabController = new TabController(this.titles.length, 1, (index) => this.registerFeed(index as FeedType))
  }

  /** The feed of tab `type`, once its tab has been shown. */
  feed(type: FeedType): FeedListController | null {
    return this.feeds.get(type) ?? null
  }

  private registerFeed(type: FeedType): void {
    this.feeds.set(type, this.scope.put(new FeedListController(type, this.app), String(type)))
  }
}
