import { Observer, observer } from 'mobx-react-lite'
import type { ReactElement } from 'react'
import type { TabList, TabListsController } from '../controllers/TabListsController.ts'
import { classNames } from '../utils/classNames.ts'
import { SwipeTabViews } from './SwipeTabViews.tsx'
import styles from './TabListViews.module.css'

export interface TabListViewsProps<L extends TabList> {
  controller: TabListsController<L>
  /** The view of a tab's list. */
  renderList: (list: L) => ReactElement
  /** The page's own class for the views' box, for where it stands under the tab bar. */
  className?: string
}

/**
 * The swipeable views under the tab bar of a `TabListsController`, a box per tab. A tab's box draws
 * its list once the tab's first showing has registered it; the tab bar's switch does that before it
 * selects, so a selected tab is never drawn empty.
 */
export const TabListViews = observer(function TabListViews<L extends TabList>({ controller, renderList, className }: TabListViewsProps<L>) {
  const tabs = controller.tabController
  if (tabs == null) return null
  return (
    <div className={classNames(styles.views, className)}>
      <SwipeTabViews
        controller={tabs}
        pages={controller.titles.map((title, index) => (
          <div key={title} className={styles.list}>
            <Observer>{() => {
              const list = controller.list(index)
              return list && renderList(list)
            }}</Observer>
          </div>
        ))}
      />
    </div>
  )
})
