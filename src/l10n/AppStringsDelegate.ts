import { AppStrings, ZH_CN, type AppLocale } from './AppStrings.ts'

/** The localisation provider of the root view: which locales it serves and how it loads them. */
export class AppStringsDelegate {
  static readonly supportedLocales: readonly AppLocale[] = [ZH_CN]

  /** The language decides; the country is not compared. */
  static isSupported(locale: AppLocale): boolean {
    return AppStringsDelegate.supportedLocales.some((s) => s.languageCode === locale.languageCode)
  }

  static load(locale: AppLocale): Promise<AppStrings> {
    return AppStrings.load(locale)
  }

  /* A rebuilt root view keeps the catalog it loaded. */
  static shouldReload(_previous: unknown): boolean {
    return false
  }
}
