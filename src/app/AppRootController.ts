import { action, makeObservable, observable, when, type IReactionDisposer } from 'mobx'
import { whenIdle } from '../framework/frame.ts'
import { desktopHost, type TrayEventArgs, type TrayEventName, type TrayListener } from '../platform/desktopHost.ts'
import { electronBridge } from '../platform/electronDesktopHost.ts'
import { systemBack } from '../platform/systemBack.ts'
import { PlatformFlags } from '../core/PlatformFlags.ts'
import { logWarning } from '../core/log.ts'
import { SecurePrefs } from '../store/SecurePrefs.ts'

/** The controller of the main page; on desktops it also listens to the tray. */
export class AppRootController implements TrayListener {
  tabIndex = 0
  /** When a refused system back reached the main page last (ms since the epoch), or null. */
  lastBackPress: number | null = null
  /** Whether the first-run consent dialog shows over the main page. */
  consentShown = false
  /** How many tabs, from the home feed on, are drawn (hidden until chosen); their controllers are registered from the start. */
  tabsDrawn = 1
  private consentClosed: (() => void) | null = null
  private stopWaiting: IReactionDisposer | null = null
  /* Whether `firstFeed` has resolved. */
  private firstScreenShown = false
  /* The tabs' start waits still pending; a closed main page's never end. */
  private readonly tabStarts: IReactionDisposer[] = []

  /**
   * `firstFeed` resolves once the feed the app opens on has drawn its first screen: the consent dialog,
   * the other tabs and their first requests come after it, so they never hold up its first cards and
   * pictures.
   */
  constructor(private readonly firstFeed: Promise<void> = Promise.resolve()) {
    makeObservable<AppRootController, 'closeConsent' | 'showConsent' | 'firstScreenShown'>(this, {
      tabIndex: observable,
      consentShown: observable,
      tabsDrawn: observable,
      firstScreenShown: observable,
      selectTab: action,
      closeConsent: action,
      showConsent: action,
    })
    void firstFeed.then(action(() => (this.firstScreenShown = true)))
  }

  selectTab(index: number): void {
    this.tabIndex = index
  }

  /**
   * Draws the other `count - 1` tabs once the first feed has drawn, one per idle slot (their code
   * loads then, after what the first screen needs), or all at once when another tab is chosen first.
   */
  drawOtherTabsAfterFirstFeed(count: number): void {
    this.stopWaiting?.()
    const drawAll = action(() => (this.tabsDrawn = count))
    const drawNext = () =>
      whenIdle(
        action(() => {
          if (this.tabsDrawn >= count) return
          this.tabsDrawn++
          drawNext()
        }),
      )
    this.stopWaiting = when(
      () => this.firstScreenShown || this.tabIndex !== 0,
      () => (this.tabIndex !== 0 ? drawAll() : drawNext()),
    )
  }

  /**
   * Resolves once the first screen has drawn, or at once when tab `index` is chosen before that: a
   * hidden tab's first requests wait for it, so they never share the connection with the first feed's.
   */
  tabStart(index: number): Promise<void> {
    return new Promise((resolve) => {
      this.tabStarts.push(when(() => this.firstScreenShown || this.tabIndex === index, resolve))
    })
  }

  /* After the main page's first frame and its first feed, so the pages behind the dialog are built and loading. */
  onReady(): void {
    void this.firstFeed.then(() => this.checkPrivacy())
  }

  /** Shows the consent dialog unless the member consented on this device; completes when it closes. */
  async checkPrivacy(): Promise<void> {
    let consented = false
    try {
      consented = await SecurePrefs.readPrefFlag(SecurePrefs.consentFlagKey)
    } catch (e) {
      /* A damaged flag counts as no consent: the dialog asks again. */
      logWarning(`Consent flag unreadable: ${String(e)}`)
    }
    if (consented || this.consentShown) return
    await new Promise<void>((resolve) => {
      this.consentClosed = resolve
      this.showConsent()
    })
  }

  private showConsent(): void {
    /* Agreeing stores the flag at once: a reload right after must not ask again. */
    SecurePrefs.prepareCipher()
    this.consentShown = true
  }

  /** Agree: the flag is written without waiting, and the dialog closes. */
  agreeToConsent(): void {
    void SecurePrefs.setPrefFlag(SecurePrefs.consentFlagKey).catch((e: unknown) => logWarning(`Consent flag not stored: ${String(e)}`))
    this.closeConsent()
  }

  /** Refuse: the app ends at once; nothing is stored, so the next start asks again. */
  refuseConsent(): void {
    /* The desktop shell ends its process; phones end theirs and a browser tab steps away through the system back's exit. */
    if (electronBridge() != null) desktopHost().exitApp(0)
    else systemBack().exitApp()
  }

  private closeConsent(): void {
    this.consentShown = false
    this.consentClosed?.()
    this.consentClosed = null
  }

  onInit(): void {
    if (PlatformFlags.isDesktop) desktopHost().addTrayListener(this)
  }

  onClose(): void {
    this.stopWaiting?.()
    for (const stop of this.tabStarts.splice(0)) stop()
    if (PlatformFlags.isDesktop) desktopHost().removeTrayListener(this)
  }

  /**
   * The system back on the main page: true (the main route closes and the app is left) only within
   * one second of a refused press, exactly one second included; otherwise the press is remembered.
   */
  onBackPressed(now: number = Date.now()): boolean {
    /* The consent dialog refuses the back key and stays. */
    if (this.consentShown) return false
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
