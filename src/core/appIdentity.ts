/**
 * The running application's name and version for the layers above the app's start-up, which
 * writes them once after reading the package information.
 */
export const AppIdentity = {
  appName: '',
  version: '',
}
