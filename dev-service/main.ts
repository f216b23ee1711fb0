/* npx tsx dev-service/main.ts [--port 8787] [--client-dir dist] [--posters 2000] [--thread-comments 10000] */
import { SIGN_IN_HELP } from './seed.ts'
import { startDevService } from './server.ts'

/**
 * Accepts both "--port 8787" and "--port=8787". Names are tried in order and the first one present
 * wins; a flag given last without a value yields undefined, so the caller's fallback applies.
 */
function option(args: string[], ...names: string[]): string | undefined {
  for (const name of names) {
    const i = args.indexOf(name)
    if (i >= 0) return args[i + 1]
    const inline = args.find((a) => a.startsWith(`${name}=`))
    if (inline) return inline.slice(name.length + 1)
  }
  return undefined
}

const args = process.argv.slice(2)
const portText = option(args, '--port') ?? process.env.PORT ?? '8787'
const port = Number(portText)
// The digit test is needed beside Number, which would turn an empty text into 0 and "0x10" into
// 16.
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`Not a port: ${portText}`)
  process.exit(2)
}
const clientDir = option(args, '--client-dir', '--static-dir')
const postersText = option(args, '--posters') ?? process.env.STANDIN_POSTERS
/**
 * Anything but plain digits is dropped without an error, leaving the seed's default size.
 */
const posters = postersText != null && /^\d+$/.test(postersText) ? Number(postersText) : undefined
const threadText = option(args, '--thread-comments')
const threadComments = threadText != null && /^\d+$/.test(threadText) ? Number(threadText) : undefined

try {
  const service = await startDevService({ port, clientDir, posters, threadComments })
  console.log(`Stand-in service on ${service.url}${clientDir ? ` (client from ${clientDir})` : ''}`)
  console.log(SIGN_IN_HELP)
  const stop = () => {
    // The process exits only once close has resolved.
    void service.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (e) {
  console.error(`Could not start: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
