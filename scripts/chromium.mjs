// The one place that finds the Chromium the end-to-end tests, the bench and the icon drawing drive.
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'

/** CHROMIUM_PATH when set, else chromium or chromium-browser on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`)
    return configured
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name)
      if (existsSync(file) && statSync(file).isFile()) return file
    }
  }
  throw new Error('Chromium not found: put chromium or chromium-browser on PATH, or set CHROMIUM_PATH')
}

/* Headless and off the network: nothing but the loopback stand-in is ever asked for. */
const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--lang=zh-CN',
]

/* Chromium's sandbox refuses to start as root (containers, CI); everyone else keeps it. */
export const runningAsRoot = process.getuid?.() === 0

/** The command-line switches every headless Chromium here starts with. */
export function chromiumArgs() {
  return runningAsRoot ? [...flags, '--no-sandbox'] : [...flags]
}
