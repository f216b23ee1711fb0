/*
 * Draws the sign-in form and leaves the work to the LoginController it is given, which checks the
 * agreement, sends the request, stores the member and closes the page. The text inputs and the
 * password focus live in that controller, while the page keeps only a local copy of the agreement
 * tick. Links lead to the register route, for a new account or a password reset, and to two web
 * documents.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { AppIdentity } from '../../core/appIdentity.ts'
import { Settings } from '../../core/settings.ts'
import { useRouteEntry } from '../../framework/react.tsx'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { WebPageOpener } from '../../platform/openers.ts'
import { useApp } from '../../ui/appContext.tsx'
import { ScreenAdapt } from '../../ui/screen.ts'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { FormButton, formBar, MobileField, PasswordField } from './accountForm.tsx'
import type { LoginController } from './LoginController.ts'
import styles from './accountForm.module.css'

/** Sign-in with mobile number and password; closes with true once signed in. */
export const LoginPage = observer(function LoginPage({ controller }: { controller: LoginController }) {
  const strings = AppStrings.current
  const app = useApp()
  const { navigator } = app
  const entry = useRouteEntry()
  /* Started from the controller at every mount, so the tick survives a rebuild of the page. */
  const [agreedTick, setAgreedTick] = useState(() => controller.agreed)

  // Computes the new value once and writes it to both places. The local state draws the icon,
  // while login() checks the controller's flag; updating only one could show a tick and still have
  // sign-in refused.
  const toggleAgree = () => {
    const next = !agreedTick
    setAgreedTick(next)
    controller.setAgreed(next)
  }
  const openRegister = () => void navigator.push('/register')
  // Opens the same route as registering; only the `rest` argument sets the two apart.
  const openResetPassword = () => void navigator.push('/register', { arguments: { rest: true } })

  // The button needs a key because it is passed as an array element.
  const bar = formBar(entry, [
    <button key="register" type="button" className={styles.link} onClick={openRegister}>
      <span className={styles.barText}>{strings.register}</span>
    </button>,
  ])

  // The minimum height is the screen height less 88, so a height of 800 gives 712, and Math.max
  // stops a very small screen from yielding a negative value. Submitting the password field and
  // tapping the button both run controller.login(). Neither looks at the tick here, since login()
  // itself answers a missing agreement with a toast.
  const body = (
    <div className={styles.scroll}>
      <div className={styles.content} style={{ minHeight: Math.max(ScreenAdapt.height - 88, 0) }}>
        <div className={styles.form}>
          <div className={styles.welcome}>{strings.welcome}</div>
          <MobileField input={controller.phoneInput} next={controller.passwordFocus} />
          <div className={styles.gap20} />
          <PasswordField
            controller={controller.passwordInput}
            placeholder={strings.placeholderPassword}
            focus={controller.passwordFocus}
            keyboardType="text"
            clearButtonMode="whileEditing"
            onSubmit={() => void controller.login()}
          />
          <div className={styles.gap45} />
          <FormButton label={strings.login} onTap={() => void controller.login()} />
          <div className={styles.gap30} />
          <button type="button" className={`${styles.link} ${styles.forget}`} onClick={openResetPassword}>
            {strings.forgetPassword}
          </button>
        </div>
        <div className={styles.agreement} data-agreement="">
          <button type="button" className={styles.tick} aria-pressed={agreedTick} onClick={toggleAgree}>
            <img
              className={styles.tickIcon}
              src={agreedTick ? 'assets/images/iconCheckedS.png' : 'assets/images/iconCheckedN.png'}
              alt=""
            />
            {strings.loginAgreeApp}
            {AppIdentity.appName}
          </button>
          <button type="button" className={styles.link} onClick={() => void WebPageOpener.open(app, `${Settings.webRoot}protocol/user`)}>
            {strings.agreementStart + strings.agreementTitle + strings.agreementEnd}
          </button>
          <span>{strings.agreementAnd}</span>
          <button type="button" className={styles.link} onClick={() => void WebPageOpener.open(app, `${Settings.webRoot}protocol/privacy`)}>
            {strings.agreementStart + strings.privacyTitle + strings.agreementEnd}
          </button>
        </div>
      </div>
    </div>
  )
  return <PageFrame bar={bar} body={body} />
})
