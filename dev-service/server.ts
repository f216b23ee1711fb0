/**
 * Local stand-in of the service, for development and the end-to-end tests.
 * One loopback address serves:
 *   /api/v1/…           the JSON api (envelope "ok", "msg", "data"; pages under "data/list" and "count")
 *   /static/…           seed pictures (drawn on first request) and uploads
 *   /protocol/user, /protocol/privacy, /intro/evaler   the web pages
 *   POST /__control     fault switches for the next api requests
 *   POST /__wechat/pay  the WeChat stand-in's payment report
 *   anything else       the built client's files, when a client folder is given (brotli or gzip when asked)
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { isPlainObject } from '../src/core/isPlainObject.ts'
import { Code, handleApi, reportPayment, type Answer } from './api.ts'
import { CompressedFiles, isCompressible, pickEncoding } from './compression.ts'
import { jsonText } from './json.ts'
import { webPages } from './pages.ts'
import { phonePhotos } from './photos.ts'
import { drawPicture } from './png.ts'
import { seedStore } from './seed.ts'
import type { Store } from './store.ts'

export interface DevServiceOptions {
  /** 0 picks a free port. */
  port?: number
  /** Folder of the built client, served at "/" when given. */
  clientDir?: string
  /** Where the stand-in writes its log lines (SMS codes, uploads, errors). */
  log?: (line: string) => void
  /** Ordinary posters in all (long feeds for the bench); the usual seed when absent. */
  posters?: number
  /** Comments on the newest ordinary poster (a long thread for the bench); its usual few when absent. */
  threadComments?: number
  /** Poster photos as members upload them: phone-sized JPEGs of several hundred KB (the bench). */
  photos?: boolean
}

export interface DevService {
  /** Base address ending in "/". */
  url: string
  close(): Promise<void>
}

/** Faults that tests switch on through POST /__control; they hit the next api requests. */
interface Faults {
  delayMs: number
  stallBody: boolean
  status: number | null
  badBody: boolean
  answerCode: number | string | null
  /** Requests still to hit; null: until reset. */
  times: number | null
}

const noFaults = (): Faults => ({ delayMs: 0, stallBody: false, status: null, badBody: false, answerCode: null, times: null })

const API_PREFIX = '/api/v1/'
const STATIC_PREFIX = '/static/'
const MAX_BODY = 12 * 1024 * 1024

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/*
 * What the build names by content ("assets/index-B3x_9aQz.js", its map, the wasm) never changes under
 * that name, so a browser may keep it for good; the start page and the unhashed icons are asked again.
 */
const HASHED_FILE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.map)?$/
const IMMUTABLE = 'public, max-age=31536000, immutable'

function clientCacheControl(path: string): string {
  return HASHED_FILE.test(path) ? IMMUTABLE : 'no-cache'
}

/* Answers from other loopback origins (a Vite dev server) may read the api; nobody else. */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d+)?$/
/* Loopback pages, the phone web view and the desktop app's own scheme. */
const LOOPBACK_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?|capacitor:\/\/localhost|app:\/\/client)$/

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolveBody) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) tooLarge = true
      else chunks.push(c)
    })
    req.on('end', () => resolveBody(tooLarge ? null : Buffer.concat(chunks)))
    req.on('error', () => resolveBody(null))
  })
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  if (res.destroyed) return
  res.writeHead(status, { 'content-type': type, 'content-length': String(Buffer.byteLength(body)), 'x-content-type-options': 'nosniff', ...extra })
  res.end(body)
}

const JSON_TYPE = 'application/json; charset=utf-8'

/* What comes before and after the items of an answer sent in groups. */
function listEnds(answer: Answer): [string, string] {
  return [`{"ok":${jsonText(answer.code)},"msg":${jsonText(answer.msg)},"data":{"list":[`, ']}}']
}

function envelope(answer: Answer): string {
  if (answer.listGroups === undefined) return jsonText({ ok: answer.code, msg: answer.msg, data: answer.data ?? null })
  const [head, tail] = listEnds(answer)
  return head + [...answer.listGroups].join(',') + tail
}

/*
 * An answer in groups goes out as they are made, in chunks, each after the last has left (a socket
 * that is full is waited for), so its first items are on their way before its last are made.
 */
async function sendGroups(res: ServerResponse, answer: Answer, groups: Iterable<string>, status: number): Promise<void> {
  const [head, tail] = listEnds(answer)
  res.writeHead(status, { 'content-type': JSON_TYPE, 'x-content-type-options': 'nosniff' })
  let first = true
  for (const group of groups) {
    if (res.destroyed) return
    const room = res.write(first ? head + group : `,${group}`)
    first = false
    await (room ? new Promise((r) => setImmediate(r)) : drained(res))
  }
  if (!res.destroyed) res.end(first ? head + tail : tail)
}

/* Once the socket took what was written, or closed. */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolveDrained) => {
    const done = () => {
      res.off('drain', done)
      res.off('close', done)
      resolveDrained()
    }
    res.on('drain', done)
    res.on('close', done)
  })
}

function sendEnvelope(res: ServerResponse, answer: Answer, status = 200): Promise<void> | void {
  if (answer.listGroups !== undefined) return sendGroups(res, answer, answer.listGroups, status)
  send(res, status, JSON_TYPE, envelope(answer))
}

function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'))
  } catch {
    return undefined
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

export async function startDevService({
  port = 0,
  clientDir,
  log = (line) => console.log(line),
  posters,
  threadComments,
  photos = false,
}: DevServiceOptions = {}): Promise<DevService> {
  const store: Store = seedStore(Date.now(), { posters, threadComments })
  const photoFiles = photos ? phonePhotos(store) : null
  let faults = noFaults()
  let origin = ''
  const root = clientDir !== undefined ? resolve(clientDir) : null
  const compressed = new CompressedFiles()

  /**
   * POST /__control sets the faults of the next api requests (each call replaces the last):
   * {"delayMs"?: wait before the headers, "stallBody"?: send headers and half a body, then nothing,
   *  "status"?: answer with this HTTP status, "badBody"?: a body that is not JSON,
   *  "answerCode"?: an envelope with this code, "times"?: how many requests (default: until reset),
   *  "reset"?: true clears every fault}.
   */
  function control(body: unknown): Answer {
    if (!isPlainObject(body)) return { code: Code.badRequest, msg: '请求体必须是 JSON 对象' }
    const map = body as Record<string, unknown>
    if (map.reset === true) {
      faults = noFaults()
      return { code: Code.ok, msg: 'success', data: { ...faults } }
    }
    const next = noFaults()
    const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0
    if (map.delayMs !== undefined) {
      if (!isCount(map.delayMs)) return { code: Code.badRequest, msg: '参数错误：delayMs' }
      next.delayMs = map.delayMs as number
    }
    if (map.stallBody !== undefined) {
      if (typeof map.stallBody !== 'boolean') return { code: Code.badRequest, msg: '参数错误：stallBody' }
      next.stallBody = map.stallBody
    }
    if (map.status !== undefined) {
      if (!isCount(map.status) || (map.status as number) < 100 || (map.status as number) > 599) return { code: Code.badRequest, msg: '参数错误：status' }
      next.status = map.status as number
    }
    if (map.badBody !== undefined) {
      if (typeof map.badBody !== 'boolean') return { code: Code.badRequest, msg: '参数错误：badBody' }
      next.badBody = map.badBody
    }
    if (map.answerCode !== undefined) {
      if (typeof map.answerCode !== 'number' && typeof map.answerCode !== 'string') return { code: Code.badRequest, msg: '参数错误：answerCode' }
      next.answerCode = map.answerCode
    }
    if (map.times !== undefined) {
      if (!isCount(map.times)) return { code: Code.badRequest, msg: '参数错误：times' }
      next.times = map.times as number
    }
    faults = next
    return { code: Code.ok, msg: 'success', data: { ...faults } }
  }

  /** The faults for this request, counting it against "times". */
  function takeFaults(): Faults | null {
    const f = faults
    const active = f.delayMs > 0 || f.stallBody || f.status !== null || f.badBody || f.answerCode !== null
    if (!active) return null
    if (f.times !== null) {
      if (f.times <= 0) return null
      f.times -= 1
    }
    return { ...f }
  }

  /* Links point back at the address the client used, when that is a loopback one. */
  function originOf(req: IncomingMessage): string {
    const host = req.headers.host
    return typeof host === 'string' && LOOPBACK_HOST.test(host) ? `http://${host}` : origin
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string, url: URL, body: Buffer | null): Promise<void> {
    const fault = takeFaults()
    if (fault && fault.delayMs > 0) await sleep(fault.delayMs)
    if (res.destroyed) return
    if (fault?.status !== undefined && fault.status !== null) {
      return sendEnvelope(res, { code: fault.status, msg: `HTTP ${fault.status}` }, fault.status)
    }
    /* what a proxy or captive portal answers in the service's place */
    if (fault?.badBody) return send(res, 200, 'text/html; charset=utf-8', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>')
    let answer: Answer | null
    let status = 200
    if (fault?.answerCode !== undefined && fault.answerCode !== null) {
      answer = { code: fault.answerCode, msg: `测试错误码 ${fault.answerCode}` }
    } else if (body === null) {
      answer = { code: Code.tooLarge, msg: '请求体过大' }
    } else {
      const token = req.headers['auth-token']
      answer = handleApi(
        store,
        {
          verb: req.method ?? '',
          name: path.slice(API_PREFIX.length),
          query: url.searchParams,
          body,
          contentType: req.headers['content-type'],
          token: typeof token === 'string' && token !== '' ? token : undefined,
          origin: originOf(req),
        },
        log,
      )
      if (answer === null) {
        answer = { code: Code.notFound, msg: '接口不存在' }
        status = 404
      }
    }
    if (fault?.stallBody) {
      /* Headers and the start of the body go out; the rest never comes. */
      const text = envelope(answer)
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(text)) })
      res.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))))
      return
    }
    return sendEnvelope(res, answer, status)
  }

  function staticFile(res: ServerResponse, name: string): void {
    const upload = store.uploads.get(name)
    if (upload) return send(res, 200, upload.contentType, upload.data, { 'cache-control': 'no-cache' })
    const picture = store.pictures.get(name)
    if (!picture) return send(res, 404, 'text/plain; charset=utf-8', 'not found')
    const photo = photoFiles?.photo(name)
    if (photo) return send(res, 200, 'image/jpeg', photo, { 'cache-control': 'public, max-age=3600' })
    let png = store.drawn.get(name)
    if (!png) {
      png = drawPicture(picture)
      store.drawn.set(name, png)
    }
    send(res, 200, 'image/png', png, { 'cache-control': 'public, max-age=3600' })
  }

  async function clientFile(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (root === null) return send(res, 404, 'text/plain; charset=utf-8', 'not found')
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return send(res, 400, 'text/plain; charset=utf-8', 'bad path')
    }
    if (decoded.includes('\0')) return send(res, 400, 'text/plain; charset=utf-8', 'bad path')
    const file = resolve(root, `.${decoded === '/' ? '/index.html' : decoded}`)
    if (file !== root && !file.startsWith(root + sep)) return send(res, 404, 'text/plain; charset=utf-8', 'not found')
    let target: string
    let data: Buffer
    let mtimeMs: number
    try {
      const info = await stat(file)
      target = info.isDirectory() ? resolve(file, 'index.html') : file
      const targetInfo = target === file ? info : await stat(target)
      data = await readFile(target)
      mtimeMs = targetInfo.mtimeMs
    } catch {
      return send(res, 404, 'text/plain; charset=utf-8', 'not found')
    }
    const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream'
    const cacheControl = target === file ? clientCacheControl(decoded) : 'no-cache'
    if (!isCompressible(type, data.length)) return send(res, 200, type, data, { 'cache-control': cacheControl })
    /* The answer depends on Accept-Encoding, and on Origin when CORS headers were set above. */
    const vary = [res.getHeader('vary'), 'accept-encoding'].filter((v) => v !== undefined).join(', ')
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (encoding === null) return send(res, 200, type, data, { 'cache-control': cacheControl, vary })
    const body = await compressed.get(target, encoding, data, mtimeMs)
    send(res, 200, type, body, { 'cache-control': cacheControl, vary, 'content-encoding': encoding })
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    /* The client joins roots and paths with doubled slashes now and then ("//protocol/user"),
       which URL would read as a host; collapse them first. */
    const raw = req.url ?? '/'
    const cut = raw.indexOf('?')
    const rawPath = (cut < 0 ? raw : raw.slice(0, cut)).replace(/\/{2,}/g, '/')
    const url = new URL(`${rawPath.startsWith('/') ? '' : '/'}${rawPath}${cut < 0 ? '' : raw.slice(cut)}`, 'http://127.0.0.1')
    const path = url.pathname
    const requestOrigin = req.headers.origin
    if (typeof requestOrigin === 'string' && LOOPBACK_ORIGIN.test(requestOrigin)) {
      res.setHeader('access-control-allow-origin', requestOrigin)
      res.setHeader('vary', 'origin')
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers': 'content-type, os, auth-token',
          'access-control-max-age': '600',
        })
        res.end()
        return
      }
    }
    const body = await readBody(req)
    if (path.startsWith(API_PREFIX)) return api(req, res, path, url, body)
    if (path === '/__control' || path === '/__wechat/pay') {
      if (req.method !== 'POST') return sendEnvelope(res, { code: Code.wrongVerb, msg: '请使用 POST 请求' })
      const parsed = body === null ? undefined : parseJson(body)
      return sendEnvelope(res, path === '/__control' ? control(parsed) : reportPayment(store, parsed))
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain; charset=utf-8', 'method not allowed')
    if (path.startsWith(STATIC_PREFIX)) return staticFile(res, path.slice(STATIC_PREFIX.length))
    const page = Object.hasOwn(webPages, path) ? webPages[path] : undefined
    if (page !== undefined) return send(res, 200, 'text/html; charset=utf-8', page)
    return clientFile(req, res, path)
  }

  const server = createServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      log(`[error] ${req.method} ${req.url}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      if (!res.headersSent) sendEnvelope(res, { code: Code.internal, msg: '服务器内部错误' }, 500)
      else res.destroy()
    })
  })
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolveListen())
  })
  const address = server.address() as AddressInfo
  origin = `http://127.0.0.1:${address.port}`
  return {
    url: `${origin}/`,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections()
        server.close(() => resolveClose())
      }),
  }
}
