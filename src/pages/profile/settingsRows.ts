import { Settings } from '../../core/settings.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { User } from '../../models/User.ts'
import type { RouteName } from '../../ui/appContext.tsx'
import { isEvaluator } from '../shared/isEvaluator.ts'

export type SettingsTarget = { readonly route: RouteName } | { readonly web: string }

export interface SettingsRow {
  readonly label: string
  readonly target: SettingsTarget
}

/** A page of the service's web site: the web root ends with "/", so the page's own slash is dropped. */
export function webPage(page: string): string {
  return Settings.webRoot + page.replace(/^\/+/, '')
}

/** The settings rows for the signed-in member; evaluators also get their records. */
export function settingsRows(user: User): SettingsRow[] {
  const s = AppStrings.current
  return [
    { label: s.profile, target: { route: '/profile' } },
    { label: s.followAndFans, target: { route: '/follow' } },
    { label: s.myOrder, target: { route: '/clothesOrderList' } },
    { label: s.evaluateJoin, target: { web: webPage('/intro/evaler') } },
    ...(isEvaluator(user) ? [{ label: s.evaluateRecords, target: { route: '/clothesEvaluationRecordsList' } } as const] : []),
    { label: s.agreementTitle, target: { web: webPage('/protocol/user') } },
    { label: s.privacyTitle, target: { web: webPage('/protocol/privacy') } },
    { label: s.aboutUs, target: { route: '/aboutUs' } },
  ]
}
