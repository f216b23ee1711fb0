/** The names under which secrets travel; the logs write their values as `secretMask`. */
export const SecretKeys = {
  /** Request header with the signed-in member's token. */
  authTokenHeader: 'auth-token',
  /** Request body key of a password. */
  passwordKey: 'password',
  /** Answer body key of a member's token. */
  tokenKey: 'token',
  /** Answer header with the service's cookies. */
  setCookieHeader: 'set-cookie',
} as const

/* Written in a secret's place, so a log still shows that it was sent. */
export const secretMask = '******'
