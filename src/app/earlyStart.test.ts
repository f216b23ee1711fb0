/*
 * Checks the handover between the early request host and the app's own: a toast raised in between
 * must wait, then arrive once. The feed request goes to a loopback server, and preferences are an
 * empty stub, so no stored member is restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../service/ApiClient.ts'
import { detachedHost, RequestHooks, type RequestHost } from '../service/RequestHooks.ts'
import { PrefsStore, type StandardPrefs } from '../store/PrefsStore.ts'
import { Settings } from '../core/settings.ts'
import { sendJson, startServer } from '../test/loopback.ts'
import { eventually } from '../test/waits.ts'
import { beginEarlyStart } from './earlyStart.ts'

/**
 * Taken before the spy replaces init; calling PrefsStore.init inside the mock would only call the
 * mock again.
 */
const openPrefsStore = PrefsStore.init.bind(PrefsStore)
const mutableSettings = Settings as { -readonly [K in keyof typeof Settings]: (typeof Settings)[K] }
const originalServiceRoot = Settings.serviceRoot

function emptyPrefs(): StandardPrefs {
  return { get: async () => ({ value: null }), set: async () => {}, remove: async () => {} }
}

afterEach(() => {
  ApiClient.configure(detachedHost)
  ApiClient.sharedTransport = null
  mutableSettings.serviceRoot = originalServiceRoot
  vi.restoreAllMocks()
})

describe('the early start', () => {
  it('holds what an early answer tells the app until the app has installed its own host', async () => {
    const server = await startServer((_req, res) => sendJson(res, { ok: 0, msg: '', data: { count: 0, list: [] } }))
    try {
      mutableSettings.serviceRoot = server.url
      vi.spyOn(PrefsStore, 'init').mockImplementation(() => openPrefsStore({ standard: emptyPrefs() }))
      const early = beginEarlyStart()
      // beginEarlyStart attached its own handler to this promise first, so the early host is
      // already configured when the await continues.
      await early.user
      await eventually(() => expect(server.requests).toHaveLength(1))

      /* as the result hook does, before the app runs */
      RequestHooks.host.showToast('早到的消息')
      const toasts: string[] = []
      const appHost: RequestHost = { ...detachedHost, showToast: (text) => void toasts.push(text) }
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(toasts).toEqual([])

      // Must come before appHostInstalled, which reads RequestHooks.host at that moment; the other
      // way round, the waiting toast would be handed back to the early host.
      ApiClient.configure(appHost)
      early.appHostInstalled()
      await eventually(() => expect(toasts).toEqual(['早到的消息']))
    } finally {
      await server.close()
    }
  })
})
