import { User } from '../../models/User.ts'
import { ApiClient } from '../../service/ApiClient.ts'
import { appRoute } from '../../ui/appContext.tsx'
import { AccountController, accountTag } from '../profile/AccountController.ts'
import { AccountPage } from '../profile/AccountPage.tsx'
import { UserPosterListController, userPosterListTag } from '../feed/UserPosterListController.ts'
import { LoginController, type OwnPostsReload } from './LoginController.ts'
import { LoginPage } from './LoginPage.tsx'
import { RegisterController } from './RegisterController.ts'
import { RegisterPage } from './RegisterPage.tsx'

/* The own posts grid of the account tab shows the new member's posts once signed in; without the
   main page (and so without the grid) there is nothing to reload. */
export const reloadOwnPosts: OwnPostsReload = (app) => {
  void app.registry.findOrNull(UserPosterListController, userPosterListTag(0, null))?.loadPage(ApiClient.firstPage)
}

export const loginRoute = appRoute('/login', ({ scope, app, entry }) => {
  const controller = scope.put(new LoginController(app, entry, reloadOwnPosts))
  return <LoginPage controller={controller} />
})

export const registerRoute = appRoute('/register', ({ params, scope, app, entry }) => {
  const controller = scope.put(new RegisterController(app, entry))
  return <RegisterPage controller={controller} reset={params?.rest === true} />
})

/* Another member's page; anything under "model" that is not a member gives the own page. Two pages
   of the same member share one controller. */
export const accountRoute = appRoute('/account', ({ params, scope, app }) => {
  const routeUser = params?.model instanceof User ? params.model : null
  const controller = scope.put(new AccountController(routeUser, app), accountTag(routeUser))
  return <AccountPage controller={controller} />
})
