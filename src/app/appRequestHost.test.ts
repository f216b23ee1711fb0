/*
 * Runs appRequestHost against a real loopback server, with a real registry and navigator, and
 * follows two requests through ApiClient. The first shows the registered member's token leaving
 * with the request; the second shows an expired sign-in ending in a toast, a signed-out member and
 * the sign-in page.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { Navigator } from '../framework/Navigator.ts'
import { Registry } from '../framework/Registry.ts'
import { User } from '../models/User.ts'
import { ApiClient } from '../service/ApiClient.ts'
import { detachedHost } from '../service/RequestHooks.ts'
import { PrefsStore } from '../store/PrefsStore.ts'
import { UserController } from '../store/UserController.ts'
import { sendJson, startServer, type LoopbackServer } from '../test/loopback.ts'
import { memoryPrefs } from '../test/memoryPrefs.ts'
import { appRequestHost } from './appRequestHost.ts'
import type { AppNavigator } from '../ui/appContext.tsx'
import { eventually } from '../test/waits.ts'

let server: LoopbackServer

beforeAll(async () => {
  server = await startServer((req, res) => {
    // Expiry is told in the JSON body, as ok 401; other paths echo the auth-token header, or null
    // when it is absent.
    if (req.url.includes('/expired')) return sendJson(res, { ok: 401, msg: '登录已过期' })
    sendJson(res, { ok: 0, data: { auth: req.headers['auth-token'] ?? null } })
  })
})

afterAll(async () => {
  await server.close()
})

// The host is shared by all of ApiClient, so it is put back lest later tests reach this test's
// registry and navigator.
afterEach(() => {
  ApiClient.configure(detachedHost)
})

it('start-up hands the request road the registered member and the way to the sign-in page', async () => {
  await PrefsStore.init({ standard: memoryPrefs() })
  const registry = new Registry()
  const navigator: AppNavigator = new Navigator([
    { name: '/', build: () => null },
    { name: '/login', build: () => null },
  ], registry)
  navigator.logging = false
  const user = registry.put(new UserController(new User({ id: 3, token: 'T-3' })))
  const toasts: string[] = []
  ApiClient.configure(appRequestHost({ registry, navigator }, (text) => toasts.push(text)))
  ApiClient.serviceRoot = server.url

  expect((await ApiClient.get('api/v1/user/get')).data).toEqual({ auth: 'T-3' })
  await ApiClient.get('api/v1/user/expired')
  // Polled, so the test does not rely on the page being open once the request resolves.
  await eventually(() => expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/login']))
  expect(toasts).toEqual(['登录已过期'])
  expect(user.isSignedIn).toBe(false)
})
