import { observer } from 'mobx-react-lite'
import { useRouteEntry } from '../../framework/react.tsx'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { AppTextField } from '../../ui/views/AppTextField.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { digitsOnly, focusWhenFull, FormButton, formBar } from './accountForm.tsx'
import type { RegisterController } from './RegisterController.ts'
import styles from './accountForm.module.css'

const fieldText = { fontSize: 16, color: '#333333' }

export interface RegisterPageProps {
  controller: RegisterController
  /** The password reset instead of the registration. */
  reset: boolean
}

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
  const submit = () => void controller.submit(reset)
  const body = (
    <div className={styles.form}>
      <div className={styles.title}>{reset ? strings.forgetPassword : strings.register}</div>
      <div className={styles.field}>
        <AppTextField
          padding={0}
          height={50}
          radius={0}
          maxLines={1}
          controller={controller.phoneInput}
          textStyle={fieldText}
          obscure={false}
          maxLength={11}
          placeholder={strings.placeholderMobile}
          keyboardType="number"
          clearButtonMode="whileEditing"
          filters={[digitsOnly]}
          onChange={focusWhenFull(11, controller.codeFocus)}
        />
      </div>
      <div className={styles.gap20} />
      <div className={styles.field}>
        <AppTextField
          padding={0}
          height={50}
          radius={0}
          maxLines={1}
          controller={controller.codeInput}
          textStyle={fieldText}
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
      </div>
      <div className={styles.gap20} />
      <div className={styles.field}>
        <AppTextField
          padding={0}
          height={50}
          radius={0}
          maxLines={1}
          controller={controller.passwordInput}
          textStyle={fieldText}
          obscure
          maxLength={16}
          placeholder={strings.placeholderPassword}
          focus={controller.passwordFocus}
          clearButtonMode="never"
        />
      </div>
      <div className={styles.gap20} />
      <div className={styles.field}>
        <AppTextField
          padding={0}
          height={50}
          radius={0}
          maxLines={1}
          controller={controller.passwordAgainInput}
          textStyle={fieldText}
          obscure
          maxLength={16}
          placeholder={strings.placeholderAgainPassword}
          focus={controller.passwordAgainFocus}
          clearButtonMode="never"
          onSubmit={submit}
        />
      </div>
      <div className={styles.gap40} />
      <FormButton label={reset ? strings.restPassword : strings.register} onTap={submit} />
    </div>
  )
  return <PageFrame bar={formBar(entry)} body={body} />
})
