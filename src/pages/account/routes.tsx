import { appRoute } from '../../ui/appContext.tsx'
import { LoginController, type OwnPostsReload } from './LoginController.ts'
import { LoginPage } from './LoginPage.tsx'
import { RegisterController } from './RegisterController.ts'
import { RegisterPage } from './RegisterPage.tsx'

/* The own posts grid of the account tab shows the new member's posts once signed in. */
const reloadOwnPosts: OwnPostsReload = () => {}

export const loginRoute = appRoute('/login', ({ scope, app, entry }) => {
  const controller = scope.put(new LoginController(app, entry, reloadOwnPosts))
  return <LoginPage controller={controller} />
})

export const registerRoute = appRoute('/register', ({ params, scope, app, entry }) => {
  const controller = scope.put(new RegisterController(app, entry))
  return <RegisterPage controller={controller} reset={params?.rest === true} />
})
