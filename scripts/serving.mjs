// What the serving commands share: the port from PORT, and a clean stop on Ctrl-C or a kill.

/** The port in PORT, else `fallback`; exits with a message for anything that is not a port. */
export function portSetting(fallback) {
  const text = process.env.PORT ?? String(fallback)
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number from 0 to 65535, got "${text}"`)
    process.exit(2)
  }
  return port
}

/** Runs the closers in order on SIGINT or SIGTERM, once, then exits. */
export function closeOnSignal(...closers) {
  let closing = false
  const stop = async () => {
    if (closing) return
    closing = true
    for (const close of closers) await close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
