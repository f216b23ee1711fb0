/*
 * Lays out fixed content under a page bar, leaving the version line out when the version is empty;
 * the controller it is given has no part in what is drawn.
 */
import { observer } from 'mobx-react-lite'
import { AppIdentity } from '../../core/appIdentity.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import type { AboutController } from './AboutController.ts'
import styles from './AboutPage.module.css'

/**
 * Built once when the module loads, so each render passes the same element and React has no new
 * props to compare for the bar.
 */
const bar = <PageBarBuilder />

/** The page of "/aboutUs": logo, name and version, and the about text. */
export const AboutPage = observer(function AboutPage({ controller }: { controller: AboutController }) {
  // Nothing is read from the controller; this only counts as a use of the prop.
  void controller
  return (
    <PageFrame
      bar={bar}
      body={
        <div className={styles.column} data-about-page="">
          <div className={styles.head}>
            <img className={styles.logo} src="assets/images/iconAboutUsLogo.png" alt="" />
            <div>{AppIdentity.appName}</div>
            {AppIdentity.version !== '' && <div className={styles.version}>{AppIdentity.version}</div>}
          </div>
          <div className={styles.text}>{AppStrings.current.aboutUsText}</div>
          <div />
        </div>
      }
    />
  )
})
