/*
 * What start-up sends while the app's own code is still on its way: the entry runs this first and
 * loads the rest after it, so the first feed's request and its first card's pictures leave one
 * script earlier instead of after the whole app has arrived and run. Nothing here draws, and
 * nothing here may import a view: this module and what it imports make the `early` chunk, which
 * the entry waits for before anything else of the app.
 */
import { Settings } from '../core/settings.ts'
import { User } from '../models/User.ts'
import { ApiClient } from '../service/ApiClient.ts'
import { RequestHooks, type RequestHost } from '../service/RequestHooks.ts'
import { HiddenPosters } from '../store/HiddenPosters.ts'
import { PrefsStore } from '../store/PrefsStore.ts'
import { SecurePrefs } from '../store/SecurePrefs.ts'
import { UserController } from '../store/UserController.ts'
import { FirstScreen } from '../ui/firstScreen.ts'
import { askLeadPictures } from '../pages/feed/leadPictures.ts'
import { requestFirstPageEarly } from '../pages/shared/earlyFirstPage.ts'

/** What the early start hands to start-up. */
export interface EarlyStart {
  /** The stored member, restored before the first request (its token goes with it). */
  user: Promise<UserController>
  /** The hidden posters, read beside the member. */
  hiddenPosters: Promise<void>
  /** Start-up has installed the app's own request host: what answers reported before it goes there now. */
  appHostInstalled(): void
}

/** The member's controller with the stored member, if any; the first request carries its token. */
export async function restoredUserController(): Promise<UserController> {
  return new UserController(new User()).restore()
}

/**
 * Restores the member, then asks for the first page of the feed the app opens on and, with its
 * answer, for the first card's pictures. An answer that needs the app (a toast, the sign-in page
 * after an expired sign-in) reaches it once start-up has installed its own host.
 */
export function beginEarlyStart(): EarlyStart {
  FirstScreen.begin()
  let member: UserController | null = null
  let installed: () => void = () => {}
  const app = new Promise<RequestHost>((resolve) => (installed = () => resolve(RequestHooks.host)))
  const early: RequestHost = {
    findUserController: () => member,
    showToast: (text) => void app.then((host) => host.showToast(text)),
    /* the first page shows no overlay */
    showLoading: () => {},
    hideLoading: () => {},
    goToRoot: () => void app.then((host) => host.goToRoot()),
    openLogin: () => app.then((host) => host.openLogin()),
  }
  SecurePrefs.cipherKeyText = Settings.prefsCipherKey
  const prefs = PrefsStore.init()
  const hiddenPosters = prefs.then(() => HiddenPosters.load())
  const user = prefs.then(restoredUserController)
  void user.then(
    (controller) => {
      member = controller
      ApiClient.configure(early)
      requestFirstPageEarly((posters) => void hiddenPosters.then(() => askLeadPictures(posters), () => {}))
    },
    () => {},
  )
  return { user, hiddenPosters, appHostInstalled: installed }
}
