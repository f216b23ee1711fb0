import { makeObservable, observable, observableRef } from 'mobx'
import type { ControllerScope } from '../../framework/Navigator.ts'
import { TabController } from '../views/TabController.ts'
import type { BaseListController } from './BaseListController.ts'

/** What a tab's list must offer: its first page can be held back. */
export type TabList = Pick<BaseListController<unknown>, 'holdFirstPage'>

/**
 * A row of tabs with a list under each. A tab's list is registered in the scope, tagged with the tab's
 * index, when the tab is first shown: the opening tab's with this controller, every other one at the
 * switch or swipe that first shows it. With `start`, the opening tab's list asks for its first page
 * once `start` resolves; the others ask at once, as their tab is on screen by then.
 */
export abstract class TabListsController<L extends TabList> {
  tabController: TabController | null = null
  /** The lists registered so far, by tab index. */
  readonly lists = observable.map<number, L>([], { deep: false })

  protected constructor(
    readonly titles: readonly string[],
    private readonly openingIndex: number,
    private readonly scope: ControllerScope,
    private start: Promise<void> | null = null,
  ) {
    makeObservable(this, { tabController: observableRef })
  }

  /* after registration, so the lists come into the scope after their owner */
  onInit(): void {
    this.tabController = new TabController(this.titles.length, this.openingIndex, (index) => {
      const list = this.createList(index)
      if (this.start != null) list.holdFirstPage(this.start)
      this.start = null
      this.lists.set(index, this.scope.put(list, String(index)))
    })
  }

  /** The list of tab `index`, once its tab has been shown. */
  list(index: number): L | null {
    return this.lists.get(index) ?? null
  }

  /** A new list for tab `index`, not yet registered. */
  protected abstract createList(index: number): L
}
