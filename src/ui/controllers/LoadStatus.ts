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
  /** The error's message; null for loading and success. */
  messageOf(status: LoadStatus): string | null {
    return status.kind === 'error' ? status.message : null
  },
} as const

/** What an empty list shows. */
export const emptyListMessage = '暂无内容'
