import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { PlatformFlags } from '../../core/PlatformFlags.ts'
import { classNames } from '../utils/classNames.ts'
import { BarSettings } from './barSettings.ts'
import type { BarProps } from './BarBuilder.ts'
import { FillButton } from './FillButton.tsx'
import { useBackNavigation } from './useBackNavigation.ts'
import styles from './PageBar.module.css'
import { AppStrings } from '../../l10n/AppStrings.ts'

export interface PageBarOptions {
  /** Replaces the back control. */
  leading?: ReactNode
  /** Views at the right end of the bar. */
  actions?: ReactNode[]
}

export type PageBarBuilderProps = PageBarOptions & BarProps

/** The plain top bar of a page over the body: the back control (or a given leading view) and the actions, no title. */
export function PageBarBuilder({ leading, actions = [], children }: PageBarBuilderProps) {
  return (
    <>
      <PageBar leading={leading} actions={actions} />
      {children}
    </>
  )
}

/** The leading control of both kinds of bar. */
PageBarBuilder.buildBackButton = (leading?: ReactNode): ReactNode => <BackControl leading={leading} />

export function PageBar({ leading, actions }: { leading?: ReactNode; actions: ReactNode[] }) {
  return (
    <div className={classNames(styles.bar, PlatformFlags.isIOS && styles.ios)} data-bar="page">
      <div className={styles.leading}>{PageBarBuilder.buildBackButton(leading)}</div>
      <div className={styles.spacer} />
      <div className={styles.actions}>{actions.map((action, i) => <span key={i}>{action}</span>)}</div>
    </div>
  )
}

const BackControl = observer(function BackControl({ leading }: { leading?: ReactNode }) {
  const { canGoBack, goBack } = useBackNavigation()
  if (leading !== undefined && leading !== null) return <>{leading}</>
  if (!canGoBack) return null
  const image = BarSettings.backImage
  const face = image ? <img className={styles.face} src={image} alt="" /> : <BackArrow />
  if (PlatformFlags.isIOS) {
    return (
      <FillButton padding={0} onTap={goBack} label={AppStrings.currentOrBuiltIn.labelBack}>
        {face}
      </FillButton>
    )
  }
  return (
    <button type="button" className={styles.iconButton} aria-label={AppStrings.currentOrBuiltIn.labelBack} onClick={goBack}>
      {face}
    </button>
  )
})

/** The stock back arrow, used when no back image is set. */
function BackArrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true" data-icon="back-arrow">
      <path d="M20 12H5M11 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}
