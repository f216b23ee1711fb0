#!/usr/bin/env node
// Builds the client and serves it together with the stand-in service on one loopback address.
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { build } from 'vite'
import { tsImport } from 'tsx/esm/api'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function portSetting() {
  const text = process.env.PORT ?? '8787'
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number from 0 to 65535, got "${text}"`)
    process.exit(2)
  }
  return port
}

const port = portSetting()
await build({ root, logLevel: 'warn' })

const { startDevService } = await tsImport('../dev-service/server.ts', import.meta.url)
const { SIGN_IN_HELP } = await tsImport('../dev-service/seed.ts', import.meta.url)
const service = await startDevService({ port, clientDir: path.join(root, 'dist') })
console.log(`Serving the client and the stand-in service at ${service.url}`)
console.log(SIGN_IN_HELP)

let closing = false
async function stop() {
  if (closing) return
  closing = true
  await service.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
