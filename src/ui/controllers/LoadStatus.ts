import { networkFailureMessage } from '../../service/apiTypes.ts'

/** The load status of a controller's value. There is no "empty" status: an empty list is an error. */
export type LoadStatus = { readonly kind: 'loading' } | { readonly kind: 'success' } | { readonly kind: 'error'; readonly message: string }

const loading: LoadStatus = Object.freeze({ kind: 'loading' })
const success: LoadStatus = Object.freeze({ kind: 'success' })

export const LoadStatus = {
  loading,
  success,
  error(message: string): LoadStatus {
    return { kind: 'error', message }
  },
  /** What the status view shows: an error without a message is a network failure, never the spinner. */
  shownMessage(status: LoadStatus): string | null {
    return status.kind === 'error' ? failureText(status) : null
  },
} as const

/**
 * What a failure tells the member: its message, or the network failure text when it has none
 * (an answer that was not JSON, such as a proxy's HTML page), so a failure never reads as loading.
 */
export function failureText(failure: { readonly message: string }): string {
  return failure.message !== '' ? failure.message : networkFailureMessage
}

/** What an empty list shows. */
export const emptyListMessage = '暂无内容'
