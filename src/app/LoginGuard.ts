import type { RouteMiddleware } from '../framework/Navigator.ts'
import { UserController } from '../store/UserController.ts'
import type { AppContext } from '../ui/appContext.tsx'

/** Sends a member without a token to the sign-in page instead of the guarded route. */
export const LoginGuard: RouteMiddleware<AppContext> = {
  redirect(_name, app): string | null {
    const { registry } = app
    const token = registry.isRegistered(UserController) ? registry.find(UserController).user.token : null
    return token == null ? '/login' : null
  },
}
