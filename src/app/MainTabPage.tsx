import { observer } from 'mobx-react-lite'
import { useDeferredValue, useEffect, useState, type ReactNode } from 'react'
import { useBackHandler } from '../framework/react.tsx'
import { AppStrings } from '../l10n/AppStrings.ts'
import { createEvaluationTabPage } from '../pages/evaluation/evaluationTab.tsx'
import { createHomePage } from '../pages/feed/HomePage.tsx'
import { createOwnAccountPage } from '../pages/profile/ownAccountTab.tsx'
import { LoginPageOpener } from '../platform/openers.ts'
import { appRoute, useApp } from '../ui/appContext.tsx'
import { FirstScreen } from '../ui/firstScreen.ts'
import { heldGate, PictureGateScope } from '../ui/image-cache/PictureGate.tsx'
import { assetPng } from '../ui/utils/assets.ts'
import { classNames } from '../ui/utils/classNames.ts'
import { KeepAlivePage } from '../ui/views/KeepAlivePage.tsx'
import { PageFrame } from '../ui/views/PageFrame.tsx'
import { AppRootController } from './AppRootController.ts'
import { PrivacyDialog } from './PrivacyDialog.tsx'
import styles from './MainTabPage.module.css'

const evaluationTab = 1
const accountTab = 2
const tabCount = 3

export interface MainTabPageProps {
  controller: AppRootController
  /** The three tab pages, built with the main page: home feed, evaluation tab, own account page. */
  tabs: readonly ReactNode[]
}

/** The page of route "/": the home feed, the evaluation tab and the own account page over the tab bar. */
export const MainTabPage = observer(function MainTabPage({ controller, tabs }: MainTabPageProps) {
  const app = useApp()
  const [selected, setSelected] = useState(controller.tabIndex)
  useBackHandler(() => controller.onBackPressed())
  /* A hidden tab's pictures wait until the tab is first shown: the shown tab's come first. */
  const [tabGates] = useState(() =>
    Array.from({ length: tabCount }, (_, index) => {
      const held = heldGate()
      if (index === controller.tabIndex) held.open()
      return held
    }),
  )
  useEffect(() => tabGates[selected]?.open(), [selected, tabGates])
  /* The hidden tabs are drawn in transitions, in slices between frames; a tab chosen is drawn at once. */
  const tabsDrawn = useDeferredValue(controller.tabsDrawn)
  /* The consent dialog too comes in a transition; it goes at once. */
  const consentDrawn = useDeferredValue(controller.consentShown)
  const select = (index: number) => {
    controller.selectTab(index)
    setSelected(index)
  }
  /* The account tab needs a signed-in member; leaving the sign-in page unsigned keeps the tab. */
  const onTabTap = async (index: number): Promise<void> => {
    if (index === accountTab && app.user.user.token == null) {
      if (await LoginPageOpener.open(app)) await onTabTap(index)
      return
    }
    select(index)
  }

  const strings = AppStrings.current
  const labels = [strings.tabHome, strings.tabClothesEvaluate, strings.tabAccount]
  const bar = (
    <nav className={styles.bar} data-tab-bar="" aria-label={strings.labelMainTabs}>
      <div className={styles.tabs} role="tablist">
        {labels.map((label, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            className={classNames(styles.tab, index === selected && styles.selected)}
            aria-selected={index === selected}
            onClick={() => void onTabTap(index)}
          >
            <img className={styles.icon} src={assetPng(`tab${index}${index === selected ? 'S' : 'N'}`)} alt="" fetchPriority="low" />
            <span className={styles.label}>{label}</span>
          </button>
        ))}
      </div>
    </nav>
  )
  return (
    <div className={styles.page} data-main-tab-page="" data-tab={selected}>
      <PageFrame
        bottomBar={bar}
        body={
          <div className={styles.stack}>
            {labels.map((label, index) => (
              <KeepAlivePage key={label} active={index === selected} built={index < tabsDrawn}>
                <PictureGateScope gate={tabGates[index].gate}>{tabs[index]}</PictureGateScope>
              </KeepAlivePage>
            ))}
          </div>
        }
      />
      {controller.consentShown && consentDrawn && <PrivacyDialog onAgree={() => controller.agreeToConsent()} onRefuse={() => controller.refuseConsent()} />}
    </div>
  )
})

/*
 * The main page's builder registers the controllers of its three tabs with it. Only the home feed asks
 * at once: the evaluation list "0" and the own grid "0" ask once the first screen has drawn, or when
 * their tab is chosen before, so the first feed has the connection to itself.
 */
export const mainRoute = appRoute('/', ({ scope, app }) => {
  const controller = scope.put(new AppRootController(FirstScreen.shown()))
  const home = createHomePage(scope, app)
  const evaluation = createEvaluationTabPage(scope, app, controller.tabStart(evaluationTab))
  const account = createOwnAccountPage(scope, app, controller.tabStart(accountTab))
  /* The other tabs draw (and load their code) once the first screen has drawn, so its cards and pictures come first; theirs wait until shown. */
  controller.drawOtherTabsAfterFirstFeed(tabCount)
  return <MainTabPage controller={controller} tabs={[home.page, evaluation.page, account.page]} />
})
