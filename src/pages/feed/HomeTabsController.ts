import type { ControllerScope } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { TabListsController } from '../../ui/controllers/TabListsController.ts'
import { FeedListController, type FeedType } from '../shared/FeedListController.ts'

/** The home page's three feed tabs, tab i the feed of type i; opens on "全部", the first screen, which waits for nothing. */
export class HomeTabsController extends TabListsController<FeedListController> {
  constructor(
    private readonly app: Pick<AppContext, 'user'>,
    scope: ControllerScope,
  ) {
    const strings = AppStrings.current
    super([strings.homeTab0, strings.homeTab1, strings.homeTab2], 1, scope)
  }

  protected createList(index: number): FeedListController {
    return new FeedListController(index as FeedType, this.app)
  }
}
