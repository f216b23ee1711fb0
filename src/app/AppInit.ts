import { desktopHost } from '../platform/desktopHost.ts'
import { readLocalFile } from '../platform/localFiles.ts'
import { registerWeChatApp, weChat } from '../platform/wechat.ts'
import { ApiClient } from '../service/ApiClient.ts'
import { UploadFiles } from '../service/serviceMethod.ts'
import { HiddenPosters } from '../store/HiddenPosters.ts'
import { SecurePrefs } from '../store/SecurePrefs.ts'
import { UserController } from '../store/UserController.ts'
import type { AppContext } from '../ui/appContext.tsx'
import { applyLoadingStyle } from '../ui/overlay.tsx'
import { logError, logWarning } from '../core/log.ts'
import { PlaceholderAssets } from '../ui/views/PlaceholderAssets.ts'
import { appRequestHost } from './appRequestHost.ts'
import { AppShell } from './AppShell.ts'
import { AppTheme } from './AppTheme.ts'
import { restoredUserController, type EarlyStart } from './earlyStart.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'
import { Settings } from '../core/settings.ts'

const WINDOW_SIZE = { width: 390, height: 844 }

export interface AppInitOptions {
  /** Runs once requests can be sent, before anything else of the stage: the first screen's requests go first. */
  firstRequests?: () => void
  /** What the entry began before this code arrived: the member and the hidden posters are read there, not again. */
  early?: Pick<EarlyStart, 'user' | 'hiddenPosters'>
}

/** The second start-up stage: desktop window, cipher, signed-in user, request pipeline, globals, WeChat. */
export class AppInit {
  static async init(app: Pick<AppContext, 'registry' | 'navigator'>, options: AppInitOptions = {}): Promise<void> {
    if (PlatformFlags.isDesktop) {
      const host = desktopHost()
      await host.ensureInitialized()
      /* The window stays hidden until its set-up shows it, already framed and sized. */
      host.whenReadyToShow(() =>
        AppInit.setUpDesktopWindow().catch((e: unknown) => logError(`Desktop window set-up failed: ${String(e)}`)),
      )
    }
    SecurePrefs.cipherKeyText = Settings.prefsCipherKey
    /* Read beside the user record; needed before a list's first answer is shown, not before it is asked for. */
    const hiddenPosters = options.early?.hiddenPosters ?? HiddenPosters.load()
    /* Picked photos are blob: addresses in browsers and file paths on desktops, read through the shell. */
    UploadFiles.setReader(readLocalFile)
    const { registry } = app
    /* The stored member's token goes with the first request, so the record is restored first. */
    await registry.putAsync(() => options.early?.user ?? AppInit.createUserController(), undefined, UserController)
    ApiClient.configure(appRequestHost(app))
    options.firstRequests?.()
    void registry
      .find(UserController)
      .refreshUser()
      .catch((e: unknown) => logWarning(`User refresh failed: ${String(e)}`))
    await hiddenPosters
    applyLoadingStyle()
    AppShell.backImage = 'assets/images/navBlackBack.png'
    AppTheme.themeColor = 0xff00bcbc
    PlaceholderAssets.remoteImage = ''
    PlaceholderAssets.emptyImage = ''
    if (PlatformFlags.isMobile) {
      void AppInit.registerWeChat().catch((e: unknown) => logWarning(`WeChat registration failed: ${String(e)}`))
    }
  }

  /** The builder of the start-up registration: a controller with an empty user, restored from the store. */
  static createUserController(): Promise<UserController> {
    return restoredUserController()
  }

  static async registerWeChat(): Promise<boolean> {
    return registerWeChatApp(
      weChat(),
      { appId: Settings.weChatAppId, universalLink: Settings.weChatUniversalLink, iOS: true, android: true },
      PlatformFlags.isIOS,
    )
  }

  /** The main window's frame, size and tray, each step after the one before. */
  static async setUpDesktopWindow(): Promise<void> {
    const host = desktopHost()
    await host.setTitleBarStyle({ hidden: true, windowButtonsVisible: false })
    await host.setSize(WINDOW_SIZE, false)
    await host.setMinimumSize(WINDOW_SIZE)
    await host.setMaximumSize(WINDOW_SIZE)
    await host.show()
    await host.setSkipTaskbar(true)
    await host.setTrayIcon(
      PlatformFlags.isWindows ? 'assets/images/iconTaskBarLogo.ico' : 'assets/images/iconAboutUsLogo.png',
    )
    await host.setTrayMenu([{ type: 'separator' }, { type: 'item', key: 'exit_app', label: 'Exit App' }])
  }
}
