/*
 * Binds the paths of the profile area to their pages. When a route is built, its function makes
 * the controller, puts it in the route's scope and gives the page what scope.put returns. The page
 * must get that returned object, not the new one, because under a tag already in use it can be an
 * earlier controller.
 */
import { User } from '../../models/User.ts'
import { appRoute } from '../../ui/appContext.tsx'
import { AboutController } from './AboutController.ts'
import { AboutPage } from './AboutPage.tsx'
import { AccountController, accountTag } from './AccountController.ts'
import { AccountPage } from './AccountPage.tsx'
import { EditTextController } from './EditTextController.ts'
import { EditTextPage } from './EditTextPage.tsx'
import { FollowController } from './FollowController.ts'
import { FollowFansPage } from './FollowFansPage.tsx'
import { MessageListController } from './MessageListController.ts'
import { MessageListPage } from './MessageListPage.tsx'
import { ProfileInfoController } from './ProfileInfoController.ts'
import { ProfileInfoPage } from './ProfileInfoPage.tsx'
import { SettingsController } from './SettingsController.ts'
import { SettingsPage } from './SettingsPage.tsx'

export const profileRoute = appRoute('/profile', ({ scope, app }) => (
  <ProfileInfoPage controller={scope.put(new ProfileInfoController(app))} />
))

/**
 * params is read without a guard, so opening this route needs its arguments.
 */
export const editTextRoute = appRoute('/editText', ({ params, scope, app, entry }) => (
  <EditTextPage controller={scope.put(new EditTextController(params.title, app))} entry={entry} />
))

export const settingsRoute = appRoute('/settings', ({ scope }) => <SettingsPage controller={scope.put(new SettingsController())} />)

export const aboutRoute = appRoute('/aboutUs', ({ scope }) => <AboutPage controller={scope.put(new AboutController())} />)

export const followRoute = appRoute('/follow', ({ scope }) => <FollowFansPage controller={scope.put(new FollowController(scope))} />)

export const messageListRoute = appRoute('/messageList', ({ scope }) => (
  <MessageListPage controller={scope.put(new MessageListController())} />
))

/* Another member's page; anything under "model" that is not a member gives the own page. Two pages
   of the same member share one controller. */
export const accountRoute = appRoute('/account', ({ params, scope, app }) => {
  // A plain object with a member's fields, such as one parsed from JSON, fails instanceof and
  // gives null, as do missing arguments.
  const routeUser = params?.model instanceof User ? params.model : null
  // The tag and the controller must come from the same routeUser, or pages would share the wrong
  // member's controller.
  const controller = scope.put(new AccountController(routeUser, app, scope), accountTag(routeUser))
  return <AccountPage controller={controller} />
})
