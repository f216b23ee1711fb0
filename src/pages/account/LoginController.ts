import { makeObservable, observable, runInAction } from 'mobx'
import type { RouteEntry } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { UserApi } from '../../service/UserApi.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { FocusHandle } from '../../ui/views/FocusHandle.ts'
import { TextFieldController } from '../../ui/views/TextFieldController.ts'
import { toastFailure } from '../../ui/failureToast.ts'

export type LoginApp = Pick<AppContext, 'registry' | 'navigator' | 'user' | 'toast'>

/** What the sign-in does beside storing the member: restart the own posts grid, when one is shown. */
export type OwnPostsReload = (app: LoginApp) => void

/** The sign-in page's inputs and the sign-in itself; one per page, deleted with it. */
export class LoginController {
  readonly phoneInput = new TextFieldController()
  readonly passwordInput = new TextFieldController()
  readonly passwordFocus = new FocusHandle()
  agreed = false

  constructor(
    private readonly app: LoginApp,
    private readonly entry: RouteEntry,
    private readonly reloadOwnPosts: OwnPostsReload,
  ) {
    makeObservable(this, { agreed: observable })
  }

  setAgreed(agreed: boolean): void {
    runInAction(() => (this.agreed = agreed))
  }

  async login(): Promise<void> {
    if (!this.agreed) {
      this.app.toast(AppStrings.current.readAndAgreeToTheAgreementBelowToast)
      return
    }
    const result = await new UserApi().login(this.phoneInput.text.trim(), this.passwordInput.text.trim())
    if (!result.success || result.model == null) {
      toastFailure(result, this.app.toast)
      return
    }
    await this.app.user.saveUser(result.model)
    this.reloadOwnPosts(this.app)
    /* Only this page: something opened above it while the request ran stays. */
    this.app.navigator.closeIfTop(this.entry, true)
  }

  onClose(): void {
    this.passwordFocus.unfocus()
    this.passwordFocus.element = null
  }
}
