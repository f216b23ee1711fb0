import { makeObservable, observable, observableRef } from 'mobx'
import type { ControllerScope } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { TabController } from '../../ui/views/TabController.ts'
import { EvaluationListController, type EvaluationListType } from '../shared/EvaluationListController.ts'

const tabListTypes: readonly EvaluationListType[] = [0, 1]

/**
 * The two tabs of the evaluation tab page; the tab controller comes with registration. List "0" is
 * registered with it and asks for its first page once `start` resolves (at once without one); list
 * "1" is registered when its tab is first shown.
 */
export class EvaluationTabsController {
  tabController: TabController | null = null
  readonly titles: readonly string[] = [AppStrings.current.clothesEvaluateTab0, AppStrings.current.clothesEvaluateTab1]
  /** The lists registered so far, by tab index. */
  readonly lists = observable.map<number, EvaluationListController>([], { deep: false })

  constructor(
    private readonly app: Pick<AppContext, 'user'>,
    private readonly scope: ControllerScope,
    private start: Promise<void> | null = null,
  ) {
    makeObservable(this, { tabController: observableRef })
  }

  onInit(): void {
    this.tabController = new TabController(this.titles.length, 0, (index) => {
      const type = tabListTypes[index]
      const list = new EvaluationListController(type, this.app)
      /* only the list registered at start waits */
      if (this.start != null) list.holdFirstPage(this.start)
      this.start = null
      this.lists.set(index, this.scope.put(list, String(type)))
    })
  }

  /** The list of tab `index`, once its tab has been shown. */
  list(index: number): EvaluationListController | null {
    return this.lists.get(index) ?? null
  }
}

/** The empty controller the records page registers with its route. */
export class EvaluationRecordsController {}
