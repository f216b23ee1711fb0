/*
 * Reads the three tab titles from the current strings once, at construction; the tab controller
 * stays null until onInit sizes it by those titles.
 */
import { AppStrings } from '../../l10n/AppStrings.ts'
import { TabController } from '../../ui/views/TabController.ts'

/** The home page's three feed tabs; opens on "全部". */
export class HomeTabsController {
  tabController: TabController | null = null
  readonly titles: readonly string[]

  constructor() {
    const strings = AppStrings.current
    this.titles = [strings.homeTab0, strings.homeTab1, strings.homeTab2]
  }

  onInit(): void {
    this.tabController = new TabController(this.titles.length, 1)
  }
}
