/*
 * Bundles the main process and the preload once into a temporary directory, then tests that shared
 * result, which neither test changes. The first test reads the import lists the build reports. The
 * second runs the preload's text in a fresh VM context against a fake electron, then calls the
 * bridge it exposes and compares the recorded IPC messages.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { builtinModules } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildDesktop, type DesktopBuild } from './build'
import { startArgumentsSwitch } from './startArguments'

let outDir: string
let built: DesktopBuild

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'desktop-build-'))
  built = await buildDesktop(outDir)
})

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true })
})

describe('desktop build', () => {
  it('leaves only electron and Node built-ins to load at run time', () => {
    // Both spellings are accepted, so `fs` and `node:fs` pass alike.
    const builtins = new Set([...builtinModules, ...builtinModules.map((m) => `node:${m}`)])
    // An exact match: even a Node built-in fails here, because the require given to the preload
    // below answers for electron alone.
    expect(built.imports['preload.cjs']).toEqual(['electron'])
    expect(built.imports['main.js']).toContain('electron')
    expect(built.imports['main.js'].filter((m) => m !== 'electron' && !builtins.has(m))).toEqual([])
  })

  it('makes a CommonJS preload that exposes the bridge over IPC', async () => {
    const code = await readFile(built.preloadFile, 'utf8')
    const exposed: Record<string, Record<string, (...args: unknown[]) => unknown>> = {}
    // Calls through invoke and send land in one list, so the last assertion also checks their
    // order.
    const invoked: unknown[][] = []
    const electron = {
      contextBridge: { exposeInMainWorld: (name: string, api: Record<string, () => unknown>) => (exposed[name] = api) },
      ipcRenderer: {
        invoke: async (...args: unknown[]) => void invoked.push(args),
        send: (...args: unknown[]) => void invoked.push(args),
        on: () => {},
        removeListener: () => {},
      },
    }
    const module = { exports: {} }
    const required: string[] = []
    /* As a sandboxed preload runs: a CommonJS wrapper whose require gives only electron. */
    runInNewContext(`(function (require, module, exports, process) {${code}\n})`, {})(
      (name: string) => {
        // Recorded before the check, so a refused name that the preload caught would still show in
        // the list.
        required.push(name)
        if (name !== 'electron') throw new Error(`${name} is not available to a sandboxed preload`)
        return electron
      },
      module,
      module.exports,
      /* A renderer's own command line, with the app's arguments handed down by the main process. */
      { platform: 'win32', argv: ['electron.exe', '--type=renderer', '--lang=zh-CN', startArgumentsSwitch(['--web-view-window', 'a b'])] },
    )
    expect(required).toEqual(['electron'])
    const bridge = exposed.desktopBridge
    expect(bridge.platform).toBe('win32')
    // The space in `a b` must not split the argument in two.
    expect(bridge.startArguments).toEqual(['--web-view-window', 'a b'])
    await bridge.setSize(390, 844)
    bridge.exit(0)
    expect(invoked).toEqual([
      ['desktop:setSize', 390, 844],
      ['desktop:exit', 0],
    ])
  })
})
