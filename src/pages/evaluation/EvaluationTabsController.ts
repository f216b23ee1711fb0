import { AppStrings } from '../../l10n/AppStrings.ts'
import { TabController } from '../../ui/views/TabController.ts'

/** The two tabs of the evaluation tab page; the tab controller comes with registration. */
export class EvaluationTabsController {
  tabController: TabController | null = null
  readonly titles: readonly string[] = [AppStrings.current.clothesEvaluateTab0, AppStrings.current.clothesEvaluateTab1]

  onInit(): void {
    this.tabController = new TabController(this.titles.length, 0)
  }
}

/** The empty controller the records page registers with its route. */
export class EvaluationRecordsController {}
