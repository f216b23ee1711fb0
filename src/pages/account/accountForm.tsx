import type { ReactNode } from 'react'
import type { RouteEntry } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { useApp } from '../../ui/appContext.tsx'
import { AppTextField, type AppTextFieldProps } from '../../ui/views/AppTextField.tsx'
import type { BarBuilder } from '../../ui/views/BarBuilder.ts'
import type { FocusHandle } from '../../ui/views/FocusHandle.ts'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { RippleFillButton } from '../../ui/views/RippleFillButton.tsx'
import type { TextFieldController } from '../../ui/views/TextFieldController.ts'
import styles from './accountForm.module.css'

/** Keeps the digits of what was typed or pasted. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '')

/** Once a field holds `length` characters, the next field takes the focus. */
export function focusWhenFull(length: number, next: FocusHandle): (text: string) => void {
  return (text) => {
    if (text.length === length) next.focus()
  }
}

/** One length for both forms: a password set at registration must fit the sign-in field. */
const passwordMaxLength = 16

const mobileLength = 11
const fieldText = { fontSize: 16, color: '#333333' }

export type FormFieldProps = Omit<AppTextFieldProps, 'padding' | 'height' | 'radius' | 'maxLines' | 'textStyle'>

/** One underlined, single-line field of the account forms. */
export function FormField(props: FormFieldProps) {
  return (
    <div className={styles.field}>
      <AppTextField padding={0} height={50} radius={0} maxLines={1} textStyle={fieldText} {...props} />
    </div>
  )
}

/** The mobile number that opens both forms; a full number moves the focus to `next`. */
export function MobileField({ input, next }: { input: TextFieldController; next: FocusHandle }) {
  return (
    <FormField
      controller={input}
      obscure={false}
      maxLength={mobileLength}
      placeholder={AppStrings.current.placeholderMobile}
      keyboardType="number"
      clearButtonMode="whileEditing"
      filters={[digitsOnly]}
      onChange={focusWhenFull(mobileLength, next)}
    />
  )
}

/** A hidden password of at most `passwordMaxLength`, the same in both forms. */
export function PasswordField(props: Omit<FormFieldProps, 'obscure' | 'maxLength'>) {
  return <FormField obscure maxLength={passwordMaxLength} {...props} />
}

/** The close icon of the account forms: closes its own page with false. */
export function CloseIcon({ entry }: { entry: RouteEntry | null }) {
  const { navigator } = useApp()
  return (
    <button
      type="button"
      className={styles.tick}
      aria-label={AppStrings.current.labelClose}
      style={{ padding: 8 }}
      onClick={() => {
        if (entry) navigator.closeIfTop(entry, false)
      }}
    >
      <img className={styles.barIcon} src="assets/images/navBlackClose.png" alt="" />
    </button>
  )
}

export function formBar(entry: RouteEntry | null, actions?: ReactNode[]): BarBuilder {
  return <PageBarBuilder leading={<CloseIcon entry={entry} />} actions={actions} />
}

/** The black, square, full-width button of the forms. */
export function FormButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <RippleFillButton width="100%" height={44} radius={0} color="#000000" onTap={onTap}>
      <span className={styles.buttonLabel}>{label}</span>
    </RippleFillButton>
  )
}
