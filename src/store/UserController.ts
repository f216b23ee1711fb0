import { observable, runInAction, type IObservableValue } from 'mobx'
import { JsonTypeError } from '../models/jsonRead.ts'
import { User } from '../models/User.ts'
import { UserApi } from '../service/UserApi.ts'
import { logWarning } from '../core/log.ts'
import { PrefsStore, StoredValueError } from './PrefsStore.ts'
import { SecurePrefs } from './SecurePrefs.ts'

/** The signed-in member for the whole run, kept in the enciphered store across starts. */
export class UserController {
  /* Notifies on every set: a profile edit saves the same object it changed in place. */
  readonly userBox: IObservableValue<User>

  constructor(user: User = new User()) {
    this.userBox = observable.box(user, { deep: false, equals: () => false })
  }

  /** The signed-in member; an empty `User` when nobody is signed in. */
  get user(): User {
    return this.userBox.get()
  }

  get isSignedIn(): boolean {
    return this.user.token != null
  }

  /** Takes the stored member, if any. A damaged record counts as signed out and is removed. */
  async restore(): Promise<this> {
    let user: User | null = null
    try {
      const record = await SecurePrefs.loadUserRecord()
      if (record != null) user = User.fromJson(record)
    } catch (e) {
      if (!(e instanceof StoredValueError || e instanceof JsonTypeError)) throw e
      /* The app only ever stores well-formed records; a damaged one must not stop the start. */
      logWarning(`Stored user record is unreadable, starting signed out: ${e.message}`)
      if (!(await this.removeStoredUser())) logWarning('Could not remove the unreadable user record')
    }
    if (user != null) this.setUser(user)
    return this
  }

  /** Stores the member and makes it the signed-in one, whether or not the store accepted it. */
  async saveUser(user: User): Promise<boolean> {
    try {
      return await SecurePrefs.saveUserRecord(user.toJson())
    } finally {
      this.setUser(user)
    }
  }

  /** Reloads the signed-in member from the service; false without a token or on failure. */
  async refreshUser(): Promise<boolean> {
    const token = this.user.token
    if (token == null) return false
    const result = await new UserApi().get()
    if (!result.success || result.model == null) return false
    /* A sign-out (or another sign-in) while the request ran must not be undone by its answer. */
    if (this.user.token !== token) return false
    await this.saveUser(result.model)
    return true
  }

  /** Removes the stored member; only when that succeeds the member is signed out. */
  async logout(): Promise<boolean> {
    const removed = await this.removeStoredUser()
    if (removed) this.setUser(new User())
    return removed
  }

  async removeStoredUser(): Promise<boolean> {
    return PrefsStore.remove(SecurePrefs.userRecordKey)
  }

  private setUser(user: User): void {
    runInAction(() => this.userBox.set(user))
  }
}
