/*
 * Runs the member's whole life through the controller: restoring from the store, saving, signing
 * out and refreshing over HTTP. SecurePrefs, the request code and the controller run as they are;
 * below them sit an in-memory store and a loopback server. The setup before each test renews the
 * store, the registry and the default answer, while the server is shared. Tests steer failures
 * through `store.refuse` and `answer`, then check both the member in memory and the stored record,
 * since the two can part ways.
 */
import { createCipheriv } from 'node:crypto'
import { autorun } from 'mobx'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setDebugForTests, setPlatformForTests } from '../core/PlatformFlags.ts'
import { Registry } from '../framework/Registry.ts'
import { User } from '../models/User.ts'
import { ApiClient } from '../service/ApiClient.ts'
import { ApiConfig, ApiTransport } from '../service/ApiTransport.ts'
import { detachedHost, RequestHooks } from '../service/RequestHooks.ts'
import { sendJson, startServer, type LoopbackServer } from '../test/loopback.ts'
import { setLogSink, type LogLevel } from '../core/log.ts'
import { memoryPrefs, type MemoryPrefs } from '../test/memoryPrefs.ts'
import { PrefsStore } from './PrefsStore.ts'
import { SecurePrefs } from './SecurePrefs.ts'
import { UserController } from './UserController.ts'

/**
 * Sixteen ASCII characters, so sixteen bytes: a length that both `PrefsCipher` and the AES-128 of
 * `encipher` accept.
 */
const cipherKey = 'UserCtl7estKey16'

let store: MemoryPrefs
let server: LoopbackServer
let answer: { status: number; body: unknown }
let registry: Registry
let logged: { level: LogLevel; message: string }[]

beforeAll(async () => {
  // The handler reads `answer` when a request arrives, so a test can assign it at any time before
  // sending.
  server = await startServer((_req, res) => sendJson(res, answer.body, answer.status))
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  setPlatformForTests('android')
  setDebugForTests(true)
  logged = []
  setLogSink((level, message) => logged.push({ level, message }))
  store = memoryPrefs()
  await PrefsStore.init({ standard: store })
  // Setting the key also drops the cached cipher, so the next read or write builds one from this
  // key.
  SecurePrefs.cipherKeyText = cipherKey
  // Emptied in place: the server goes on pushing to this same array, and a new one assigned here
  // would stay empty.
  server.requests.length = 0
  answer = { status: 200, body: { ok: 0, msg: '', data: {} } }
  ApiClient.serviceRoot = server.url
  ApiClient.sharedTransport = new ApiTransport(new ApiConfig(server.url))
  registry = new Registry()
  // The controller is looked up at each call, not now, because `started` registers it only later,
  // inside the test.
  RequestHooks.install({ ...detachedHost, findUserController: () => registry.findOrNull(UserController) })
})

afterEach(() => {
  setLogSink(null)
  setDebugForTests(null)
  setPlatformForTests(null)
  RequestHooks.install(detachedHost)
})

/** A controller registered the way start-up does it: restored from the store. */
async function started(): Promise<UserController> {
  return registry.put(await new UserController(new User()).restore())
}

/**
 * A new object on each call, so a test that changes its member in place leaves the expected values
 * of others alone.
 */
const member = () => new User({ id: 8, name: '阿青', token: 'tok-8', sex: 2 })

describe('restore', () => {
  it('starts signed out on a first start, and the refresh sends nothing', async () => {
    const users = await started()
    expect(users.user.toJson()).toEqual(new User().toJson())
    expect(users.isSignedIn).toBe(false)
    expect(await users.refreshUser()).toBe(false)
    expect(server.requests).toHaveLength(0)
  })

  it('brings back the member stored by an earlier run', async () => {
    // This controller is never registered; the store is the only link between it and the one that
    // `started` restores.
    await new UserController().saveUser(member())
    const users = await started()
    expect(users.isSignedIn).toBe(true)
    expect(users.user.toJson()).toEqual(member().toJson())
  })

  // Each row fails at a later or different step: the Base64 pattern, deciphering with the wrong
  // key, `JSON.parse`, the field types in `User.fromJson`, and the plain-object check. `"t"` is
  // valid JSON, so only that last check stops it.
  it.each([
    ['not Base64', () => '%%%'],
    ['enciphered under another key', () => otherKeyText('{"token":"t"}')],
    ['not JSON', () => ourKeyText('{"token":')],
    ['JSON of the wrong type', () => ourKeyText('{"id":"eight","token":"t"}')],
    ['not a JSON object', () => ourKeyText('"t"')],
  ])('treats a damaged record (%s) as signed out and removes it', async (_name, stored) => {
    // Written straight into the map, since `writePref` would encipher the damaged text into a
    // well-formed value.
    store.entries.set(SecurePrefs.userRecordKey, stored())
    const users = await started()
    expect(users.isSignedIn).toBe(false)
    expect(store.entries.has(SecurePrefs.userRecordKey)).toBe(false)
    expect(logged.map((l) => l.level)).toContain('WARNING')
  })

  it('on Windows, a record that the store holds as another type than text is a damaged one', async () => {
    setPlatformForTests('windows')
    const raw = new Map<string, unknown>([[PrefsStore.prefixedPrefsKey(SecurePrefs.userRecordKey), 12345]])
    await PrefsStore.init({
      raw: {
        getAll: async () => Object.fromEntries(raw),
        // `Map.set` returns the map, so this reports success as true; `delete` below reports
        // whether the key was there.
        setValue: async (_type, key, value) => Boolean(raw.set(key, value)),
        remove: async (key) => raw.delete(key),
      },
    })
    const users = await started()
    expect(users.isSignedIn).toBe(false)
    expect(raw.size).toBe(0)
    expect(logged.map((l) => l.level)).toContain('WARNING')
  })

  it('passes a failing store on to its caller', async () => {
    // A plain `Error` is neither `StoredValueError` nor `JsonTypeError`, so `restore` rethrows it
    // instead of taking the record for damaged.
    await PrefsStore.init({ standard: { ...store, get: () => Promise.reject(new Error('store unavailable')) } })
    await expect(new UserController().restore()).rejects.toThrow('store unavailable')
  })
})

function ourKeyText(text: string): string {
  return encipher(cipherKey, text)
}

function otherKeyText(text: string): string {
  return encipher('SomeOtherKey0000', text)
}

/**
 * Builds the stored format with Node's own AES, apart from the cipher under test. ECB takes no IV,
 * hence null, and padding is on by default: the 9 bytes of `{"token":` become one 16-byte block,
 * which is 24 Base64 characters.
 */
function encipher(key: string, text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('saveUser', () => {
  it('notifies observers on every save, the same object included', async () => {
    const users = await started()
    const seen: (string | undefined)[] = []
    /* Runs the way an observer page redraws: on every notification of the box. The member number is
       not observable on the model, so only the box can announce its change. */
    const stop = autorun(() => seen.push(users.user.qzId))
    const user = member()
    await users.saveUser(user)
    user.qzId = '100008'
    await users.saveUser(user)
    stop()
    // The first entry is autorun's immediate run, the second the first save, whose member has no
    // number yet. The change in place adds nothing; the second save of the same object adds the
    // third.
    expect(seen).toEqual([undefined, undefined, '100008'])
    expect(await SecurePrefs.loadUserRecord()).toMatchObject({ qzId: '100008', token: 'tok-8' })
  })

  it('sets the member even when the store refuses the record', async () => {
    const users = await started()
    store.refuse.add('set')
    // `saveUser` sets the member in its `finally`, so the refused write shows only in the returned
    // false.
    expect(await users.saveUser(member())).toBe(false)
    expect(users.user.token).toBe('tok-8')
  })
})

describe('logout', () => {
  it('removes the stored record and signs out, keeping the other entries', async () => {
    const users = await started()
    await users.saveUser(member())
    await SecurePrefs.setPrefFlag(SecurePrefs.consentFlagKey)
    await SecurePrefs.appendBlockedPoster(4)
    expect(await users.logout()).toBe(true)
    expect(users.isSignedIn).toBe(false)
    expect(await SecurePrefs.loadUserRecord()).toBeNull()
    expect(await SecurePrefs.readPrefFlag(SecurePrefs.consentFlagKey)).toBe(true)
    // The key is spelled out here, so a changed `blockPosterKey` fails this test instead of
    // silently losing sight of lists already stored.
    expect(await SecurePrefs.readPref('blockPoster')).toBe('4')
  })

  it('keeps the member signed in when the record cannot be removed', async () => {
    const users = await started()
    await users.saveUser(member())
    store.refuse.add('remove')
    expect(await users.logout()).toBe(false)
    // Were the member signed out while the record stayed, the next `restore` would sign them in
    // again.
    expect(users.user.token).toBe('tok-8')
  })
})

describe('refreshUser', () => {
  it('replaces the member with the service answer and keeps the token', async () => {
    const users = await started()
    await users.saveUser(member())
    answer = { status: 200, body: { ok: 0, msg: '', data: { id: 8, name: '新名字', sign: 'hi' } } }
    expect(await users.refreshUser()).toBe(true)
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/user/get'])
    // The answer carries no token, and `refreshUser` saves the model just as it gets it, so the
    // token must already be in that model.
    expect(users.user).toMatchObject({ id: 8, name: '新名字', sign: 'hi', token: 'tok-8' })
    expect(await SecurePrefs.loadUserRecord()).toMatchObject({ name: '新名字', token: 'tok-8' })
  })

  it.each([
    ['a failure code', { status: 200, body: { ok: 1, msg: 'no', data: {} } }],
    ['an HTTP failure', { status: 500, body: {} }],
    ['a member of the wrong type', { status: 200, body: { ok: 0, msg: '', data: { id: 'x' } } }],
  ])('leaves member and record as they were on %s', async (_name, failing) => {
    const users = await started()
    const before = member()
    await users.saveUser(before)
    answer = failing
    expect(await users.refreshUser()).toBe(false)
    // Compares identity, not content: on failure the box must still hold the very object that was
    // saved.
    expect(users.user).toBe(before)
    expect(await SecurePrefs.loadUserRecord()).toMatchObject({ name: '阿青' })
  })

  it('does not undo a sign-out made while the request ran', async () => {
    const users = await started()
    await users.saveUser(member())
    answer = { status: 200, body: { ok: 0, msg: '', data: { id: 8, name: '新名字' } } }
    // Not awaited: the call runs up to its request and has read `tok-8` before `logout` begins.
    // When the answer comes, the token no longer matches, so it is dropped; saving it would have
    // stored the record again.
    const refreshing = users.refreshUser()
    await users.logout()
    expect(await refreshing).toBe(false)
    expect(users.isSignedIn).toBe(false)
    expect(await SecurePrefs.loadUserRecord()).toBeNull()
  })
})
