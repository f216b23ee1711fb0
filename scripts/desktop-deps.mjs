#!/usr/bin/env node
// Installs the desktop shell's packages when they are missing or older than its lock file, so the
// root type check and tests can read Electron's types and run the shell's build. The Electron
// binary is left out: only starting the desktop app fetches it.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const desktop = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'desktop')
const lockFile = path.join(desktop, 'package-lock.json')
/* npm writes this copy of the lock into node_modules at the end of every install. */
const installedLock = path.join(desktop, 'node_modules', '.package-lock.json')

function isCurrent() {
  if (!existsSync(installedLock)) return false
  return statSync(installedLock).mtimeMs >= statSync(lockFile).mtimeMs
}

if (!isCurrent()) {
  console.log('Installing the desktop shell packages (without the Electron binary)…')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: desktop,
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' },
  })
  if (run.status !== 0) {
    console.error('Installing the desktop shell packages failed')
    process.exit(run.status ?? 1)
  }
}
