import type { ControllerScope } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { TabListsController } from '../../ui/controllers/TabListsController.ts'
import { EvaluationListController, type EvaluationListType } from '../shared/EvaluationListController.ts'

/**
 * The two tabs of the evaluation tab page, tab i the list of type i. List "0" is registered with the
 * controller and asks for its first page once `start` resolves (at once without one); list "1" is
 * registered when its tab is first shown.
 */
export class EvaluationTabsController extends TabListsController<EvaluationListController> {
  constructor(
    private readonly app: Pick<AppContext, 'user'>,
    scope: ControllerScope,
    start: Promise<void> | null = null,
  ) {
    super([AppStrings.current.clothesEvaluateTab0, AppStrings.current.clothesEvaluateTab1], 0, scope, start)
  }

  protected createList(index: number): EvaluationListController {
    return new EvaluationListController(index as EvaluationListType, this.app)
  }
}

/** The empty controller the records page registers with its route. */
export class EvaluationRecordsController {}
