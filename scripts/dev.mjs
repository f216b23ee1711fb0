#!/usr/bin/env node
// The development loop: Vite's dev server (hot reload) for the client, with the stand-in service behind it.
// The client asks its own origin for everything, so the dev server passes the stand-in's paths on to it.
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createServer } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { closeOnSignal, portSetting } from './serving.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/* Everything the stand-in answers besides the client itself. */
const STAND_IN_PATHS = ['/api/', '/static/', '/protocol/', '/intro/', '/__control', '/__wechat/']

const port = portSetting(5173)

const { startDevService } = await tsImport('../dev-service/server.ts', import.meta.url)
const { SIGN_IN_HELP } = await tsImport('../dev-service/seed.ts', import.meta.url)
const service = await startDevService({ port: 0 })
const target = service.url.replace(/\/$/, '')
const vite = await createServer({
  root,
  server: {
    host: '127.0.0.1',
    port,
    strictPort: process.env.PORT !== undefined,
    proxy: Object.fromEntries(STAND_IN_PATHS.map((prefix) => [prefix, { target }])),
  },
})
await vite.listen()
console.log(`Stand-in service on ${service.url}; the client with hot reload at:`)
vite.printUrls()
console.log(SIGN_IN_HELP)

closeOnSignal(() => vite.close(), () => service.close())
