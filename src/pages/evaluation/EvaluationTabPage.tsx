import { observer } from 'mobx-react-lite'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { useApp } from '../../ui/appContext.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { SwipeTabViews } from '../../ui/views/SwipeTabViews.tsx'
import { ThemeButton } from '../../ui/views/ThemeButton.tsx'
import { TitleTabBar } from '../../ui/views/TitleTabBar.tsx'
import { askForEvaluation } from './askForEvaluation.ts'
import { EvaluationListView } from './EvaluationListView.tsx'
import type { EvaluationTabsController } from './EvaluationTabsController.ts'
import styles from './EvaluationTabPage.module.css'

/** The main tab page's second tab: "测衣品" and "我的记录" under one header with "求评测". */
export const EvaluationTabPage = observer(function EvaluationTabPage({ controller }: { controller: EvaluationTabsController }) {
  const app = useApp()
  const tabs = controller.tabController
  if (tabs == null) return null
  return (
    <PageFrame
      className={styles.frame}
      body={
        <div className={styles.page} data-evaluation-tab-page="">
          <div className={styles.header}>
            <TitleTabBar controller={tabs} titles={[...controller.titles]} />
            <div className={styles.askBox}>
              <ThemeButton label={AppStrings.current.clothesForEvaluate} width={64} height={44} onTap={() => askForEvaluation(app)} />
            </div>
          </div>
          <div className={styles.tabs}>
            <SwipeTabViews
              controller={tabs}
              pages={controller.titles.map((title, index) => (
                <div key={title} className={styles.list}>
                  <ListSlot controller={controller} index={index} />
                </div>
              ))}
            />
          </div>
        </div>
      }
    />
  )
})

/* A tab's list draws once its switch registered it; the tab bar's switch does that before it selects. */
const ListSlot = observer(function ListSlot({ controller, index }: { controller: EvaluationTabsController; index: number }) {
  const list = controller.list(index)
  return list ? <EvaluationListView controller={list} /> : null
})
