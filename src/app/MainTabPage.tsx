import { observer } from 'mobx-react-lite'
import { lazy, Suspense, useState, type ReactNode } from 'react'
import { useBackHandler } from '../framework/react.tsx'
import { AppStrings } from '../l10n/AppStrings.ts'
import { createHomePage } from '../pages/feed/HomePage.tsx'
import { LoginPageOpener } from '../platform/openers.ts'
import { appRoute, useApp } from '../ui/appContext.tsx'
import { assetPng } from '../ui/utils/assets.ts'
import { classNames } from '../ui/utils/classNames.ts'
import { KeepAlivePage } from '../ui/views/KeepAlivePage.tsx'
import { PageFrame } from '../ui/views/PageFrame.tsx'
import { AppRootController } from './AppRootController.ts'
import { PrivacyDialog } from './PrivacyDialog.tsx'
import styles from './MainTabPage.module.css'

/* The second and third tabs load their code when first shown: the first frame needs only the feeds. */
const EvaluationTab = lazy(async () => {
  const { createEvaluationTabPage } = await import('../pages/evaluation/EvaluationTabPage.tsx')
  return { default: () => createEvaluationTabPage() }
})
const AccountTab = lazy(async () => {
  const { createOwnAccountPage } = await import('../pages/profile/AccountPage.tsx')
  return { default: () => createOwnAccountPage() }
})

const accountTab = 2

function tabPage(index: number): ReactNode {
  if (index === 0) return createHomePage()
  return <Suspense fallback={null}>{index === 1 ? <EvaluationTab /> : <AccountTab />}</Suspense>
}

/** The page of route "/": the home feed, the evaluation tab and the own account page over the tab bar. */
export const MainTabPage = observer(function MainTabPage({ controller }: { controller: AppRootController }) {
  const app = useApp()
  const [selected, setSelected] = useState(controller.tabIndex)
  useBackHandler(() => controller.onBackPressed())

  const select = (index: number) => {
    controller.tabIndex = index
    setSelected(index)
  }
  /* The account tab needs a signed-in member; leaving the sign-in page unsigned keeps the tab. */
  const onTabTap = async (index: number): Promise<void> => {
    if (index === accountTab && app.user.user.token == null) {
      if (await LoginPageOpener.open()) await onTabTap(index)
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
            <img className={styles.icon} src={assetPng(`tab${index}${index === selected ? 'S' : 'N'}`)} alt="" />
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
              <KeepAlivePage key={label} active={index === selected}>
                {tabPage(index)}
              </KeepAlivePage>
            ))}
          </div>
        }
      />
      {controller.consentShown && <PrivacyDialog onAgree={() => controller.agreeToConsent()} onRefuse={() => controller.refuseConsent()} />}
    </div>
  )
})

export const mainRoute = appRoute('/', ({ scope }) => <MainTabPage controller={scope.put(new AppRootController())} />)
