import { ApiClient } from '../../service/ApiClient.ts'
import { appRoute } from '../../ui/appContext.tsx'
import { UserPosterListController, userPosterListTag } from '../shared/UserPosterListController.ts'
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
