import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RecordedRequest {
  method: string
  /** Path and query as the server received them. */
  url: string
  headers: IncomingMessage['headers']
  body: Buffer
}

export interface LoopbackServer {
  /** Base address ending in "/". */
  url: string
  requests: RecordedRequest[]
  close(): Promise<void>
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>

/** A real HTTP server on 127.0.0.1 with a free port, recording every request it receives. */
export async function startServer(handler: Handler): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      }
      requests.push(recorded)
      Promise.resolve(handler(recorded, res)).catch((e: unknown) => {
        res.statusCode = 500
        res.end(String(e))
      })
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** Answers with a JSON body. */
/**
 * View tests run in a document of another origin: the server answers it as the real service does.
 * True when the request was the preflight, which is then answered.
 */
export function answerCrossOrigin(req: RecordedRequest, res: ServerResponse): boolean {
  res.setHeader('access-control-allow-origin', '*')
  res.setHeader('access-control-allow-headers', '*')
  if (req.method !== 'OPTIONS') return false
  res.writeHead(204).end()
  return true
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(typeof body === 'string' ? body : JSON.stringify(body))
}
