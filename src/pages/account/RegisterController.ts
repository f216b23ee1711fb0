import { makeObservable, observable, runInAction } from 'mobx'
import { logDebug } from '../../core/log.ts'
import type { RouteEntry } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { UserApi } from '../../service/UserApi.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { CountdownTimer } from '../../ui/utils/CountdownTimer.ts'
import { FocusHandle } from '../../ui/views/FocusHandle.ts'
import { TextFieldController } from '../../ui/views/TextFieldController.ts'
import { toastFailure } from '../../ui/failureToast.ts'

/** How long the code button stays disabled after a code was sent. */
export const CODE_COUNTDOWN_MS = 60_000
const STEP_MS = 1000

export type RegisterApp = Pick<AppContext, 'navigator' | 'toast'>

/** The registration and password-reset page's inputs, the SMS code countdown and the submit. */
export class RegisterController {
  readonly phoneInput = new TextFieldController()
  readonly codeInput = new TextFieldController()
  readonly codeFocus = new FocusHandle()
  readonly passwordInput = new TextFieldController()
  readonly passwordFocus = new FocusHandle()
  readonly passwordAgainInput = new TextFieldController()
  readonly passwordAgainFocus = new FocusHandle()
  codeButtonLabel: string
  countdown: CountdownTimer | null = null

  constructor(
    private readonly app: RegisterApp,
    private readonly entry: RouteEntry,
  ) {
    this.codeButtonLabel = AppStrings.current.getCode
    makeObservable(this, { codeButtonLabel: observable })
  }

  /** The button takes taps only while it shows its own text, not a count. */
  get canSendCode(): boolean {
    return this.codeButtonLabel === AppStrings.current.getCode
  }

  async sendCode(): Promise<void> {
    const result = await new UserApi().codeGet(this.phoneInput.text.trim())
    if (!result.success) {
      toastFailure(result, this.app.toast)
      return
    }
    this.app.toast(AppStrings.current.getCodeSuccess)
    /* A second request within the first second (the button is still enabled then) must not leave
       the first countdown running beside the new one. */
    this.countdown?.cancel()
    const timer = new CountdownTimer(STEP_MS, CODE_COUNTDOWN_MS, (remaining) => this.onCountdownTick(timer, remaining))
    this.countdown = timer
    timer.start()
  }

  /* The first report (the full minute, at once) leaves the label as it is; one second later it
     reads "58", and "0" at 59 s; at 60 s the button is back. */
  private onCountdownTick(timer: CountdownTimer, remaining: number): void {
    if (timer !== this.countdown || remaining >= CODE_COUNTDOWN_MS) return
    const value = Math.round(remaining / STEP_MS) - 1
    logDebug(String(value + 1))
    runInAction(() => {
      if (value < 0) {
        timer.cancel()
        this.countdown = null
        this.codeButtonLabel = AppStrings.current.getCode
      } else {
        this.codeButtonLabel = String(value)
      }
    })
  }

  /** Registration and reset send the same request; a success closes the page, then confirms. */
  async submit(reset: boolean): Promise<void> {
    const strings = AppStrings.current
    const password = this.passwordInput.text.trim()
    if (password !== this.passwordAgainInput.text.trim()) {
      this.app.toast(strings.passwordMismatch)
      return
    }
    const result = await new UserApi().register(this.phoneInput.text.trim(), password, this.codeInput.text.trim())
    if (!result.success) {
      toastFailure(result, this.app.toast)
      return
    }
    this.app.navigator.closeIfTop(this.entry)
    this.app.toast(reset ? strings.restPasswordSuccess : strings.registerSuccess)
  }

  onClose(): void {
    this.countdown?.cancel()
    this.countdown = null
    for (const focus of [this.codeFocus, this.passwordFocus, this.passwordAgainFocus]) focus.element = null
  }
}
