/*
 * Shows the agreement and privacy terms and passes the user's answer up through two callbacks. It
 * keeps no state of its own: the main page mounts it while its controller wants consent shown, and
 * the two buttons end in that controller's agreeToConsent or refuseConsent. The two links only
 * open web pages and leave the question unanswered.
 */
import { useId } from 'react'
import { AppStrings } from '../l10n/AppStrings.ts'
import { Settings } from '../core/settings.ts'
import { WebPageOpener } from '../platform/openers.ts'
import { useApp } from '../ui/appContext.tsx'
import { FillButton } from '../ui/views/FillButton.tsx'
import { RippleFillButton } from '../ui/views/RippleFillButton.tsx'
import { AppInfo } from './AppInfo.ts'
import styles from './PrivacyDialog.module.css'

/**
 * Neither callback closes the dialog from in here; it goes only when the parent stops rendering
 * it.
 */
export interface PrivacyDialogProps {
  onAgree: () => void
  onRefuse: () => void
}

/**
 * The first-run consent dialog. Drawn inside the main page, so the web pages its links open come
 * above it and it is still there, unanswered, when they close. A tap outside the box does nothing.
 */
export function PrivacyDialog({ onAgree, onRefuse }: PrivacyDialogProps) {
  const s = AppStrings.current
  // Ties aria-labelledby to the title element, so the dialog is announced by its visible title;
  // useId keeps the id unique in the document.
  const titleId = useId()
  const app = useApp()
  // The path is appended as it stands, so the slash between root and path has to come from the end
  // of Settings.webRoot. The result is not awaited, as nothing here depends on the page closing.
  const open = (path: string) => void WebPageOpener.open(app, `${Settings.webRoot}${path}`)
  return (
    <div className={styles.barrier} role="dialog" aria-modal="true" aria-labelledby={titleId} data-consent-dialog="">
      <div className={styles.box}>
        <div className={styles.title} id={titleId}>{`${s.agreementTitle}${s.agreementAnd}${s.privacyTitle}`}</div>
        <div className={styles.content}>
          <p className={styles.text}>
            {s.checkPrivacyAlertBegin}
            {AppInfo.appName}
            <span className={styles.link} role="link" onClick={() => open('protocol/user')}>
              {`${s.agreementStart}${s.agreementTitle}${s.agreementEnd}`}
            </span>
            {s.agreementAnd}
            <span className={styles.link} role="link" onClick={() => open('protocol/privacy')}>
              {`${s.agreementStart}${s.privacyTitle}${s.agreementEnd}`}
            </span>
            {s.checkPrivacyAlertEnd}
          </p>
          <RippleFillButton width="100%" height={44} radius={4} onTap={onAgree}>
            <span className={styles.agree}>{s.agreeToContinueTip}</span>
          </RippleFillButton>
          <FillButton onTap={onRefuse} className={styles.refuseButton}>
            <span className={styles.refuse}>{s.disagreeAndQuitAPP}</span>
          </FillButton>
        </div>
        <div className={styles.actions} />
      </div>
    </div>
  )
}
