import { act } from '@testing-library/react'

/**
 * Keeps count of the requests under way through `fetch` from now on. A page whose lists load on their own is
 * still waiting for answers when a case ends; `settled` waits for them, so the server is not closed under them.
 */
export function trackFetches(): { settled(): Promise<void>; restore(): void } {
  const pending = new Set<Promise<unknown>>()
  const send = globalThis.fetch
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    const answer = send(...args)
    pending.add(answer)
    void answer.finally(() => pending.delete(answer)).catch(() => {})
    return answer
  }
  return {
    async settled() {
      /* an answer may start the next request (a list's next step): wait until none is left */
      while (pending.size > 0) await act(() => Promise.allSettled([...pending]))
    },
    restore() {
      globalThis.fetch = send
    },
  }
}
