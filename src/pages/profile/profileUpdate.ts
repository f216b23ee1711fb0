import { runInAction } from 'mobx'
import type { User } from '../../models/User.ts'
import { UserApi } from '../../service/UserApi.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { toastFailure } from '../../ui/failureToast.ts'

/**
 * The one road of every profile edit: the change goes into the signed-in member first, the whole
 * member is sent, and only an accepted change is stored. A refused one stays in memory and goes out
 * again with the next edit. Yields whether the service accepted it.
 */
export async function updateProfile(app: AppContext, edit: (user: User) => void): Promise<boolean> {
  const users = app.user
  const user = users.user
  runInAction(() => edit(user))
  const result = await new UserApi().update(user)
  if (!result.success) {
    toastFailure(result, app.toast)
    return false
  }
  void users.saveUser(user).catch(() => undefined)
  return true
}
