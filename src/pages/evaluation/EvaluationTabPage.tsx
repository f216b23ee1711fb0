/*
 * Lays a tab header, with a button beside it that opens the evaluation introduction, over the
 * lists of the tabs. Header and lists work from the one controller passed in: the header from its
 * tab controller and titles, the lists through TabListViews, with each list handed on to an
 * EvaluationListView.
 */
import { observer } from 'mobx-react-lite'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { useApp } from '../../ui/appContext.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { TabListViews } from '../../ui/views/TabListViews.tsx'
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
  // Without a tab controller the header has nothing to work from, so nothing is drawn. The hook
  // stays above this return, which keeps the hook order equal on every draw.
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
          <TabListViews className={styles.tabs} controller={controller} renderList={(list) => <EvaluationListView controller={list} />} />
        </div>
      }
    />
  )
})
