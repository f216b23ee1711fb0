/*
 * Starts the dev service over a temporary client folder and checks the raw answers: which encoding
 * is chosen, whether the bytes survive decoding, and which cache header goes with which path. The
 * fixture files are written once before the tests and shared through dir and service, so the test
 * that rewrites a file uses one of its own. Requests go through get, which leaves the body
 * encoded, and decode turns it back for comparison. The last group skips HTTP and calls
 * pickEncoding directly.
 */
import { randomBytes } from 'node:crypto'
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding } from './compression.ts'
import { encodePng } from './png.ts'
import { startDevService, type DevService } from './server.ts'

let service: DevService
let dir: string
/* a script large enough to be worth compressing, like the client's bundle */
const script = Array.from({ length: 2000 }, (_, i) => `export const value${i} = "晴栀 ${i}";`).join('\n')
/* noisy pixels, so the picture is well above the size worth compressing */
const png = encodePng(64, 64, randomBytes(64 * 64 * 3))

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'dev-service-gzip-'))
  await mkdir(join(dir, 'assets'))
  // Each repeated paragraph is 19 bytes in UTF-8, so 200 of them bring the page to over 3,800
  // bytes, past the 1,024-byte minimum for compression.
  await writeFile(join(dir, 'index.html'), `<!doctype html><title>client</title>${'<p>晴栀搭配</p>'.repeat(200)}`)
  await writeFile(join(dir, 'assets', 'app.js'), script)
  // At 14 bytes this is below the minimum size, so it has to come back plain.
  await writeFile(join(dir, 'assets', 'tiny.js'), 'console.log(1)')
  await writeFile(join(dir, 'assets', 'logo.png'), png)
  /* names as the build gives them, with the content's hash */
  await writeFile(join(dir, 'assets', 'index-B3x_9a-z.js'), script)
  await writeFile(join(dir, 'assets', 'index-B3x_9a-z.js.map'), '{}')
  await writeFile(join(dir, 'assets', 'sql-wasm-Bu87Kycj.wasm'), randomBytes(2048))
  await mkdir(join(dir, 'assets', 'images'))
  // "whiteBac" is eight characters after a hyphen, the same shape as the hashes above, yet this
  // file must not be cached for good.
  await writeFile(join(dir, 'assets', 'images', 'nav-whiteBac.png'), png)
  // Port 0 lets the system pick a free port, so runs do not collide; the tests take the real
  // address from service.url.
  service = await startDevService({ port: 0, clientDir: dir, log: () => {} })
})

afterAll(async () => {
  await service.close()
  await rm(dir, { recursive: true, force: true })
})

/* Raw bytes as they go over the wire: fetch would undo the encoding. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, service.url), { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    // Nothing is complete until end() is called; without it the promise would stay pending.
    req.end()
  })
}

const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

describe('compressed client files', () => {
  // Equal weights go to brotli, so the first row and "*" (which gives both a weight of 1) expect
  // br. In the fourth row gzip wins with 1 against 0.5.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding %j gets %s, and the same bytes once decoded', async (accept, expected) => {
    // The empty row sends no header at all, which covers a client that does not negotiate.
    const res = await get('assets/app.js', accept === '' ? {} : { 'accept-encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding'] ?? 'none').toBe(expected)
    // Expected on the plain answers too: a shared cache must know that the same address can yield
    // other bytes for another request.
    expect(res.headers.vary).toBe('accept-encoding')
    // The length has to count the encoded bytes on the wire, not those of the file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(decode[expected](res.body).toString('utf8')).toBe(script)
    if (expected !== 'none') expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 3)
  })

  it('compresses the start page too, and leaves images and tiny files as they are', async () => {
    const page = await get('', { 'accept-encoding': 'gzip' })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(page.body).toString('utf8')).toContain('<title>client</title>')
    const image = await get('assets/logo.png', { 'accept-encoding': 'br, gzip' })
    expect([image.headers['content-encoding'], image.body.equals(png)]).toEqual([undefined, true])
    const tiny = await get('assets/tiny.js', { 'accept-encoding': 'br, gzip' })
    expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, 'console.log(1)'])
  })

  it('keeps the CORS Vary and answers HEAD with the compressed length and no body', async () => {
    const cors = await get('assets/app.js', { 'accept-encoding': 'br', origin: 'http://127.0.0.1:5173' })
    expect(cors.headers.vary).toBe('origin, accept-encoding')
    expect(cors.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    const head = await get('assets/app.js', { 'accept-encoding': 'br' }, 'HEAD')
    // The GET above asked for the same file in the same encoding, so its body length is what HEAD
    // must announce.
    expect([head.headers['content-encoding'], head.headers['content-length'], head.body.length]).toEqual(['br', String(cors.body.length), 0])
  })

  it('serves a rebuilt file anew, not the compressed copy of the old one', async () => {
    const file = join(dir, 'assets', 'rebuilt.js')
    await writeFile(file, script)
    const first = await get('assets/rebuilt.js', { 'accept-encoding': 'gzip' })
    expect(gunzipSync(first.body).toString()).toBe(script)
    /* same length, new content and time: what a second build writes */
    const next = script.replace('value0 =', 'VALUE0 =')
    await writeFile(file, next)
    // The size is unchanged, so only the modification time can show the rebuild. Moving it five
    // seconds ahead makes it differ even if both writes fall within one tick of the file system's
    // clock.
    const later = new Date(Date.now() + 5000)
    await utimes(file, later, later)
    const second = await get('assets/rebuilt.js', { 'accept-encoding': 'gzip' })
    expect(gunzipSync(second.body).toString()).toBe(next)
  })

  it('answers many requests at once with whole bodies', async () => {
    // Odd requests ask for brotli and even ones for gzip, ten of each, so concurrent requests
    // share each compression and must not mix up the two encodings.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => get('assets/app.js', { 'accept-encoding': i % 2 ? 'br' : 'gzip' })))
    for (const res of answers) expect(decode[res.headers['content-encoding'] as string](res.body).toString()).toBe(script)
  })
})

describe('cache headers of client files', () => {
  it.each([
    ['a hashed script, compressed', 'assets/index-B3x_9a-z.js', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed script, plain', 'assets/index-B3x_9a-z.js', 'identity', 'public, max-age=31536000, immutable'],
    ['its source map', 'assets/index-B3x_9a-z.js.map', 'br', 'public, max-age=31536000, immutable'],
    ['the hashed wasm', 'assets/sql-wasm-Bu87Kycj.wasm', 'br', 'public, max-age=31536000, immutable'],
    ['the start page', '', 'br', 'no-cache'],
    ['index.html by name', 'index.html', 'gzip', 'no-cache'],
    ['an unhashed script', 'assets/app.js', 'br', 'no-cache'],
    ['an icon whose name only looks hashed', 'assets/images/nav-whiteBac.png', 'br', 'no-cache'],
  ])('%s (%s, %s) is served with %j', async (_name, path, accept, control) => {
    const res = await get(path, { 'accept-encoding': accept })
    expect([res.status, res.headers['cache-control']]).toEqual([200, control])
  })
})

describe('encoding choice', () => {
  // A name that is listed beats the wildcard: in the fourth row gzip keeps 0.1 while br takes 0.5
  // from "*". A weight that is not a number counts as 0, and a header given as a list is joined
  // before parsing.
  it.each([
    [undefined, null],
    ['br;q=0, gzip;q=0', null],
    ['*;q=0', null],
    ['gzip;q=0.1, *;q=0.5', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
    [['gzip', 'br;q=0.9'], 'gzip'],
  ] as const)('%j picks %s', (header, expected) => {
    // The cast is needed because "as const" makes the list row a readonly tuple, which the
    // parameter type does not accept.
    expect(pickEncoding(header as string | string[] | undefined)).toBe(expected)
  })
})
