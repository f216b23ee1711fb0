#!/usr/bin/env node
// Builds the client with the test harness when the sources changed, then runs the end-to-end tests.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { findChromium } from './chromium.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const buildDir = path.join(root, 'e2e', 'build')
const builtEntry = path.join(buildDir, 'index.html')

/**
 * Recurses into subdirectories and returns the latest file modification time in milliseconds. The
 * three skipped names are ignored at any depth, and a directory without files yields 0.
 */
function newestChange(dir) {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'build' || entry.name === 'screenshots') continue
    const file = path.join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestChange(file) : statSync(file).mtimeMs)
  }
  return newest
}

/**
 * The build counts as current when its index.html is at least as new as the newest input, so equal
 * times do not rebuild.
 */
function buildIsCurrent() {
  if (!existsSync(builtEntry)) return false
  const dirs = [path.join(root, 'src'), path.join(root, 'public')].filter(existsSync)
  const files = ['index.html', 'vite.config.ts', 'package.json', 'e2e/vite.config.ts']
  // Files directly in e2e matter only if their name starts with "harness"; editing another test
  // there reuses the existing build.
  for (const name of readdirSync(path.join(root, 'e2e'))) if (name.startsWith('harness')) files.push(`e2e/${name}`)
  const inputs = Math.max(...dirs.map(newestChange), ...files.map((f) => statSync(path.join(root, f)).mtimeMs))
  return statSync(builtEntry).mtimeMs >= inputs
}

/**
 * Looked up before the build, so a failed lookup ends the run without building first.
 */
let chromium
try {
  chromium = findChromium()
} catch (e) {
  console.error(e.message)
  process.exit(1)
}

if (!buildIsCurrent()) {
  console.log('Building the client for the end-to-end tests…')
  await build({ configFile: path.join(root, 'e2e', 'vite.config.ts') })
}

const run = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_CLIENT_DIR: buildDir },
})
// The status is null when npx could not start or was ended by a signal; that must count as a
// failure.
process.exit(run.status ?? 1)
