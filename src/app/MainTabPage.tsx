import { observer } from 'mobx-react-lite'
import { useBackHandler } from '../framework/react.tsx'
import { appRoute } from '../ui/appContext.tsx'
import { PageFrame } from '../ui/views/PageFrame.tsx'
import { AppRootController } from './AppRootController.ts'

/** The page of route "/"; the tabs come with their pages. */
export const MainTabPage = observer(function MainTabPage({ controller }: { controller: AppRootController }) {
  useBackHandler(() => controller.onBackPressed())
  return <PageFrame body={<div data-main-tab-page="" />} />
})

export const mainRoute = appRoute('/', ({ scope }) => <MainTabPage controller={scope.put(new AppRootController())} />)
