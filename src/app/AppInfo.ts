import { App } from '@capacitor/app'
import { AppIdentity } from '../core/appIdentity.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'
import { Settings } from '../core/settings.ts'
import { isNativeRuntime } from '../platform/runtime.ts'

/** The platform's package information of the running application. */
export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

export type PackageInfoReader = () => Promise<PackageInfo>

const EMPTY: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' }

async function readFromCapacitor(): Promise<PackageInfo> {
  const info = await App.getInfo()
  return { appName: info.name ?? '', packageName: info.id ?? '', version: info.version ?? '', buildNumber: info.build ?? '' }
}

/* Browsers and the desktop shell have no package record; the page names the application. */
async function readFromDocument(): Promise<PackageInfo> {
  const doc = (globalThis as { document?: Document }).document
  if (!doc) throw new Error('no document')
  const meta = doc.querySelector('meta[name="application-name"]')?.getAttribute('content')?.trim()
  return { ...EMPTY, appName: meta || doc.title.trim() }
}

function platformReader(): PackageInfoReader {
  return PlatformFlags.isMobile && isNativeRuntime() ? readFromCapacitor : readFromDocument
}

/** Holds the package information, read once by the first start-up stage. */
export class AppIdentityHolder {
  static info: PackageInfo | null = null

  /** Reads and keeps the package information; never fails (an empty name when it cannot be read). */
  static async init(reader: PackageInfoReader = platformReader()): Promise<PackageInfo> {
    let info: PackageInfo
    try {
      const read = await reader()
      info = { ...EMPTY, ...read, appName: typeof read?.appName === 'string' ? read.appName : '' }
    } catch {
      info = { ...EMPTY }
    }
    AppIdentityHolder.info = info
    AppInfo.reset()
    /* Browsers and the desktop shell have no package version: the build's stands in. */
    AppIdentity.appName = info.appName
    AppIdentity.version = info.version || Settings.appVersion
    return info
  }
}

let keptName: string | null = null

export class AppInfo {
  /** The application's name, taken at first use and kept. */
  static get appName(): string {
    keptName ??= AppIdentityHolder.info?.appName ?? ''
    return keptName
  }

  /** Forgets the kept name so that the next read takes it again (tests, a later init). */
  static reset(): void {
    keptName = null
  }
}
