import { desktopHost, type TrayEventArgs, type TrayEventName, type TrayListener } from '../platform/desktopHost.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'

/** The controller of the main page; on desktops it also listens to the tray. */
export class AppRootController implements TrayListener {
  tabIndex = 0
  /** When a refused system back reached the main page last (ms since the epoch), or null. */
  lastBackPress: number | null = null

  onInit(): void {
    if (PlatformFlags.isDesktop) desktopHost().addTrayListener(this)
  }

  onClose(): void {
    if (PlatformFlags.isDesktop) desktopHost().removeTrayListener(this)
  }

  /**
   * The system back on the main page: true (the main route closes and the app is left) only within
   * one second of a refused press, exactly one second included; otherwise the press is remembered.
   */
  onBackPressed(now: number = Date.now()): boolean {
    if (this.lastBackPress !== null && now - this.lastBackPress <= 1000) return true
    this.lastBackPress = now
    return false
  }

  onTrayEvent(name: TrayEventName, args: TrayEventArgs): void {
    switch (name) {
      case 'onTrayIconMouseDown':
        void this.showWindow()
        break
      case 'onTrayIconRightMouseDown':
        void this.popUpTrayMenu()
        break
      case 'onTrayMenuItemClick': {
        const item = args.menuItemId == null ? undefined : desktopHost().trayMenuItem(args.menuItemId)
        if (item?.type === 'item' && item.key === 'exit_app') desktopHost().exitApp(0)
        break
      }
      default:
        break
    }
  }

  /** Brings the main window to the front, restoring it when minimised. */
  async showWindow(): Promise<void> {
    const host = desktopHost()
    if (await host.isMinimized()) await host.restore()
    await host.show()
    await host.focus()
  }

  async popUpTrayMenu(): Promise<void> {
    await desktopHost().popUpTrayMenu()
  }
}
