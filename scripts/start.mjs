#!/usr/bin/env node
// Builds the client and serves it together with the stand-in service on one loopback address.
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { build } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { closeOnSignal, portSetting } from './serving.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Read before the build, so a bad PORT exits with code 2 without building anything.
 */
const port = portSetting(8787)
await build({ root, logLevel: 'warn' })

/**
 * The service is TypeScript, loaded through tsx at run time. It starts only after the awaited
 * build, so the dist folder it serves is already filled.
 */
const { startDevService } = await tsImport('../dev-service/server.ts', import.meta.url)
const { SIGN_IN_HELP } = await tsImport('../dev-service/seed.ts', import.meta.url)
const service = await startDevService({ port, clientDir: path.join(root, 'dist') })
console.log(`Serving the client and the stand-in service at ${service.url}`)
console.log(SIGN_IN_HELP)
closeOnSignal(() => service.close())
