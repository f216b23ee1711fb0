import { useBackHandler, useController } from '../framework/react.tsx'
import { PageFrame } from '../ui/views/PageFrame.tsx'
import { AppRootController } from './AppRootController.ts'

/** The page of route "/": registers the app's root controller; the tabs come with their pages. */
export function MainTabPage() {
  const controller = useController(() => new AppRootController())
  useBackHandler(() => controller.onBackPressed())
  return <PageFrame body={<div data-main-tab-page="" />} />
}
