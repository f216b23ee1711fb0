import { AppStrings } from '../../l10n/AppStrings.ts'
import { User } from '../../models/User.ts'
import type { UserController } from '../../store/UserController.ts'

async function removed(users: UserController): Promise<boolean> {
  try {
    return await users.logout()
  } catch {
    return false
  }
}

/**
 * Signs the member out, then hands over to `home`. A failed removal of the stored member is tried
 * once more; when that fails too, the member is still dropped from memory (and an empty record put
 * over the stored one where the store takes it), so the new main page never shows them signed in,
 * and the toast says the record may come back at the next start.
 */
export async function signOut(users: UserController, toast: (text: string) => void, home: () => void): Promise<void> {
  if (!(await removed(users)) && !(await removed(users))) {
    await users.saveUser(new User()).catch(() => false)
    toast(AppStrings.current.logoutRecordKept)
  }
  home()
}
