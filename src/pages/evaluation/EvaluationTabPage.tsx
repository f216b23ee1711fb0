import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { useController } from '../../framework/react.tsx'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { useApp } from '../../ui/appContext.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { SwipeTabViews } from '../../ui/views/SwipeTabViews.tsx'
import { ThemeButton } from '../../ui/views/ThemeButton.tsx'
import { TitleTabBar } from '../../ui/views/TitleTabBar.tsx'
import { askForEvaluation } from './askForEvaluation.ts'
import { EvaluationListView } from './EvaluationListView.tsx'
import type { EvaluationListType } from '../shared/EvaluationListController.ts'
import { EvaluationTabsController } from './EvaluationTabsController.ts'
import styles from './EvaluationTabPage.module.css'

const listTypes: readonly EvaluationListType[] = [0, 1]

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
              pages={listTypes.map((type) => (
                <div key={type} className={styles.list}>
                  <EvaluationListView type={type} />
                </div>
              ))}
            />
          </div>
        </div>
      }
    />
  )
})

/* Registers through the view, so the tabs controller belongs to the route of the page drawing it. */
function EvaluationTabRoot() {
  const controller = useController(EvaluationTabsController, undefined, () => new EvaluationTabsController())
  return <EvaluationTabPage controller={controller} />
}

/** The evaluation tab, as the main tab page places it. */
export function createEvaluationTabPage(): ReactNode {
  return <EvaluationTabRoot />
}
