import type { Navigator } from '../framework/Navigator.ts'
import type { MemberSession, RequestHost } from '../service/RequestHooks.ts'

/** A request host that records what the request road asked of it, in order. */
export interface RecordingRequestHost extends RequestHost {
  /** "showLoading", "hideLoading", "toast <text>", "goToRoot", "openLogin". */
  readonly calls: string[]
  session: MemberSession | null
  /** What the sign-in page yields when no navigator is given; refused by default. */
  signIn: () => Promise<boolean>
}

/**
 * With a navigator, the way back to the sign-in page moves its stack as start-up's host does:
 * a new main page "/", then "/login" above it.
 */
export function recordingRequestHost(
  init: { session?: MemberSession | null; navigator?: Navigator<any, any> } = {},
): RecordingRequestHost {
  const calls: string[] = []
  const navigator = init.navigator
  const host: RecordingRequestHost = {
    calls,
    session: init.session ?? null,
    signIn: async () => false,
    findUserController: () => host.session,
    showToast: (text) => void calls.push(`toast ${text}`),
    showLoading: () => void calls.push('showLoading'),
    hideLoading: () => void calls.push('hideLoading'),
    goToRoot: () => {
      calls.push('goToRoot')
      if (navigator) void navigator.offAllTo('/')
    },
    openLogin: async () => {
      calls.push('openLogin')
      if (!navigator) return host.signIn()
      return (await navigator.push('/login', { preventDuplicates: true })) === true
    },
  }
  return host
}
