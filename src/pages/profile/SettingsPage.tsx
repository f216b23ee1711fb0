/*
 * Shows the settings list and the sign-out button. Rows come from settingsRows as a label and a
 * target; a tap hands the row to open, which sends a web target to WebPageOpener and a route
 * target to the app's navigator. The button runs signOut, which goes to the root page through its
 * callback once removing the stored member has been tried.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { goToRoot, WebPageOpener } from '../../platform/openers.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { useApp } from '../../ui/appContext.tsx'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { WideButton } from '../../ui/views/WideButton.tsx'
import { NextArrow } from './parts/NextArrow.tsx'
import type { SettingsController } from './SettingsController.ts'
import { settingsRows, type SettingsRow } from './settingsRows.ts'
import { signOut } from './signOut.ts'
import styles from './SettingsPage.module.css'

/**
 * One element at module level, so re-renders hand PageFrame the same bar.
 */
const bar = <PageBarBuilder />

/** The page of "/settings": links to the member's pages and the web pages, and the sign-out. */
export const SettingsPage = observer(function SettingsPage({ controller }: { controller: SettingsController }) {
  void controller
  const app = useApp()
  /* Fixed when the page builds: a type change shows at the next opening. */
  const [rows] = useState(() => settingsRows(app.user.user))

  const open = (row: SettingsRow) => {
    // A target has either web or route, so this check also narrows the type for the else branch.
    if ('web' in row.target) void WebPageOpener.open(app, row.target.web)
    else void app.navigator.push(row.target.route)
  }

  // These texts are read at each render; the row labels were fixed with the rows.
  return (
    <PageFrame
      bar={bar}
      body={
        <div className={styles.page} data-settings-page="">
          <div className={styles.list}>
            <div className={styles.title}>{AppStrings.current.settings}</div>
            {rows.map((row) => (
              <button key={row.label} type="button" className={styles.row} onClick={() => open(row)} data-settings-row={row.label}>
                <span className={styles.label}>{row.label}</span>
                <NextArrow />
              </button>
            ))}
          </div>
          <div className={styles.bottom}>
            <WideButton width="100%" height={54} radius={4} borderColor="#979797" onTap={() => void signOut(app.user, app.toast, () => goToRoot(app))}>
              <span className={styles.logout}>{AppStrings.current.logout}</span>
            </WideButton>
          </div>
        </div>
      }
    />
  )
})
