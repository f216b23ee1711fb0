import { appKit } from '../framework/context.ts'
import type { RouteMiddleware } from '../framework/Navigator.ts'
import { UserController } from '../store/UserController.ts'

/** Sends a member without a token to the sign-in page instead of the guarded route. */
export const LoginGuard: RouteMiddleware = {
  redirect(): string | null {
    const { registry } = appKit()
    const token = registry.isRegistered(UserController) ? registry.find(UserController).user.token : null
    return token == null ? '/login' : null
  },
}
