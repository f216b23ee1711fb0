import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import type { ControllerScope } from '../../framework/Navigator.ts'
import { useApp, type AppContext } from '../../ui/appContext.tsx'
import { FillButton } from '../../ui/views/FillButton.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { TabListViews } from '../../ui/views/TabListViews.tsx'
import { TitleTabBar } from '../../ui/views/TitleTabBar.tsx'
import { FeedListView } from './FeedListView.tsx'
import { HomeTabsController } from './HomeTabsController.ts'
import styles from './HomePage.module.css'
import { AppStrings } from '../../l10n/AppStrings.ts'

/**
 * The camera button: the publish route is guarded, so a signed-out member meets the sign-in page in
 * its place; once signed in there (the push yields true) the publish page opens.
 */
export async function openPublish(app: Pick<AppContext, 'navigator'>): Promise<void> {
  const result = await app.navigator.push('/posterAdd')
  if (result === true) await app.navigator.push('/posterAdd')
}

/** The first tab of the main page: the three feeds under their tab header, and the camera button. */
export const HomePage = observer(function HomePage({ controller }: { controller: HomeTabsController }) {
  const app = useApp()
  const tabs = controller.tabController
  if (tabs == null) return null
  const camera = (
    <FillButton padding={0} onTap={() => void openPublish(app)} className={styles.camera} label={AppStrings.current.publish}>
      <img className={styles.cameraIcon} src="assets/images/iconCamera.png" alt="" fetchPriority="low" data-camera-button="" />
    </FillButton>
  )
  return (
    <PageFrame
      floatingButton={camera}
      body={
        <div className={styles.page} data-home-page="">
          <TitleTabBar controller={tabs} titles={[...controller.titles]} />
          <TabListViews className={styles.tabs} controller={controller} renderList={(feed) => <FeedListView controller={feed} />} />
        </div>
      }
    />
  )
})

/** Registers the home page's tabs controller (no tag) in the main page's scope and gives the page that holds it. */
export function createHomePage(scope: ControllerScope, app: Pick<AppContext, 'user'>): { controller: HomeTabsController; page: ReactNode } {
  const controller = scope.put(new HomeTabsController(app, scope))
  return { controller, page: <HomePage controller={controller} /> }
}
