import { Settings } from '../src/core/settings.ts'
import { User } from '../src/models/User.ts'
import { PrefsStore } from '../src/store/PrefsStore.ts'
import { memoryPrefs } from '../src/test/memoryPrefs.ts'
import { SecurePrefs } from '../src/store/SecurePrefs.ts'

/** Signs the demo member in at the stand-in service and yields the user record and its token. */
export async function signIn(serviceUrl: string, mobile: string, password: string): Promise<{ user: User; token: string }> {
  const answer = await fetch(`${serviceUrl}api/v1/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', os: 'android' },
    body: JSON.stringify({ mobile, password }),
  })
  const body = (await answer.json()) as { ok: unknown; msg: string; data: Record<string, unknown> }
  if (String(body.ok) !== '0') throw new Error(`sign-in refused: ${body.msg}`)
  const user = User.fromJson(body.data)
  if (user.token == null) throw new Error('sign-in gave no token')
  return { user, token: user.token }
}

/**
 * The localStorage entries that hold `user` as the app's own store would: enciphered by SecurePrefs,
 * under the preference plugin's key prefix.
 */
export async function storedUserEntries(user: User): Promise<Record<string, string>> {
  const standard = memoryPrefs()
  await PrefsStore.init({ standard })
  SecurePrefs.cipherKeyText = Settings.prefsCipherKey
  if (!(await SecurePrefs.saveUserRecord(user.toJson()))) throw new Error('record not stored')
  return Object.fromEntries([...standard.entries].map(([key, value]) => [PrefsStore.prefixedPrefsKey(key), value]))
}
