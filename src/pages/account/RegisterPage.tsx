/*
 * Draws the account form that serves both registration and password reset, with `reset` choosing
 * the title and the button text and being handed on to `submit`. Inputs, focus handles and the
 * code countdown live in the controller, so the page holds no state of its own. Filling one field
 * moves the focus on through the handles the controller shares between neighbouring fields.
 */
import { observer } from 'mobx-react-lite'
import { useRouteEntry } from '../../framework/react.tsx'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { digitsOnly, focusWhenFull, FormButton, FormField, formBar, MobileField, PasswordField } from './accountForm.tsx'
import type { RegisterController } from './RegisterController.ts'
import styles from './accountForm.module.css'

export interface RegisterPageProps {
  controller: RegisterController
  /** The password reset instead of the registration. */
  reset: boolean
}

/**
 * An observer of its own, because the countdown label is read here and not in `RegisterPage`: a
 * tick each second then redraws the button without redrawing the whole form.
 */
const CodeButton = observer(function CodeButton({ controller }: { controller: RegisterController }) {
  return (
    <>
      <span className={styles.codeDivider} />
      <button
        type="button"
        className={styles.codeButton}
        data-code-button=""
        disabled={!controller.canSendCode}
        onClick={() => void controller.sendCode()}
      >
        {controller.codeButtonLabel}
      </button>
    </>
  )
})

/** Registration, or the password reset: mobile number, SMS code and the new password twice. */
export const RegisterPage = observer(function RegisterPage({ controller, reset }: RegisterPageProps) {
  const strings = AppStrings.current
  const entry = useRouteEntry()
  // Shared by the last password field and the button, so both ways of submitting run the same
  // mismatch check in the controller.
  const submit = () => void controller.submit(reset)
  const body = (
    <div className={styles.form}>
      <div className={styles.title}>{reset ? strings.forgetPassword : strings.register}</div>
      <MobileField input={controller.phoneInput} next={controller.codeFocus} />
      <div className={styles.gap20} />
      <FormField
        controller={controller.codeInput}
        obscure={false}
        maxLength={6}
        placeholder={strings.placeholderCode}
        focus={controller.codeFocus}
        keyboardType="number"
        clearButtonMode="whileEditing"
        filters={[digitsOnly]}
        onChange={focusWhenFull(6, controller.passwordFocus)}
        suffix={<CodeButton controller={controller} />}
      />
      <div className={styles.gap20} />
      <PasswordField
        controller={controller.passwordInput}
        placeholder={strings.placeholderPassword}
        focus={controller.passwordFocus}
        clearButtonMode="never"
      />
      <div className={styles.gap20} />
      <PasswordField
        controller={controller.passwordAgainInput}
        placeholder={strings.placeholderAgainPassword}
        focus={controller.passwordAgainFocus}
        clearButtonMode="never"
        onSubmit={submit}
      />
      <div className={styles.gap40} />
      <FormButton label={reset ? strings.restPassword : strings.register} onTap={submit} />
    </div>
  )
  // The bar gets this page's own entry so that its close icon can close this page and no other;
  // with a null entry the icon does nothing.
  return <PageFrame bar={formBar(entry)} body={body} />
})
