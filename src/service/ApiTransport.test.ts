/*
 * Runs `ApiTransport` against real HTTP servers on the loopback address and checks the `ApiResult`
 * that comes back, plus what arrived on the wire. The server's answers are chosen by request path,
 * so a case picks its scenario by the path it asks for. The envelope and failure cases run twice
 * through one shared variable, `reading`, which `ReadingTransport` passes on as the long-answer
 * argument. The servers and the answer worker start in `beforeAll`, so their addresses can be read
 * inside tests but not while the cases are being collected. The last block has a server of its own
 * for answers that meet or exceed the size budget.
 */
import type { ServerResponse } from 'node:http'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendJson, startServer, type LoopbackServer, type RecordedRequest } from '../test/loopback.ts'
import type { ApiResult } from './ApiResult.ts'
import { ApiConfig, ApiTransport, buildAddress, MultipartFile } from './ApiTransport.ts'
import { ApiErrorKind, type ApiRequest, type LongAnswer } from './apiTypes.ts'
import { startInProcessAnswerWorker } from '../test/answerWorker.ts'
import { eventually } from '../test/waits.ts'

/**
 * The message expected wherever a result carries no envelope. It is written out here, so a change
 * to the transport's text fails these cases.
 */
const networkFailure = '网络连接出错，请检查网络连接'

/**
 * With a null content type no such header is sent, which the 204 answer uses.
 */
function send(res: ServerResponse, status: number, contentType: string | null, body: string): void {
  res.writeHead(status, contentType ? { 'content-type': contentType } : {})
  res.end(body)
}

/* Each path of the test server answers one way. */
const answers: Record<string, (req: RecordedRequest, res: ServerResponse) => void> = {
  '/ok-number': (_q, res) => sendJson(res, { ok: 0, msg: '成功', data: { id: 1 } }),
  '/ok-text': (_q, res) => sendJson(res, { ok: '0', msg: '成功' }),
  '/ok-other': (_q, res) => sendJson(res, { ok: 1001, msg: '余额不足' }),
  '/ok-expired': (_q, res) => sendJson(res, { ok: -2, msg: '订单已过期' }),
  '/no-ok': (_q, res) => sendJson(res, { msg: '没有代码' }),
  '/msg-number': (_q, res) => sendJson(res, { ok: 0, msg: 42 }),
  '/not-json': (_q, res) => send(res, 200, 'text/plain', 'hello'),
  '/json-text-array': (_q, res) => send(res, 200, 'text/plain', '[1,2]'),
  '/json-text-object': (_q, res) => send(res, 200, 'text/plain', '{"ok":0,"msg":"文本"}'),
  '/decoded-array': (_q, res) => sendJson(res, '[1,2]'),
  '/decoded-scalar': (_q, res) => sendJson(res, '7'),
  '/broken-json': (_q, res) => sendJson(res, '{"ok":'),
  '/no-body': (_q, res) => send(res, 204, null, ''),
  '/status-401': (_q, res) => sendJson(res, { ok: 401, msg: '未登录' }, 401),
  '/status-500': (_q, res) => sendJson(res, { ok: 0, msg: '服务出错' }, 500),
  '/status-500-text': (_q, res) => send(res, 500, 'text/plain', 'Internal error'),
  '/data-list': (_q, res) => sendJson(res, { ok: 0, data: [{ id: 1 }, { id: 2 }] }),
  '/data-with-list': (_q, res) => sendJson(res, { ok: 0, data: { count: 3, list: [{ id: 5 }] } }),
  '/data-without-list': (_q, res) => sendJson(res, { ok: 0, data: { count: 3 } }),
  '/list-bad-item': (_q, res) => sendJson(res, { ok: 0, data: { list: [{ id: 1 }, 2] } }),
  '/redirect': (_q, res) => {
    // The redirecting answer has no body, so a code of '0' at the client can come only from
    // `/ok-number`.
    res.writeHead(302, { location: '/ok-number' })
    res.end()
  },
  '/echo': (req, res) =>
    sendJson(res, {
      ok: 0,
      data: { url: req.url, method: req.method, type: req.headers['content-type'] ?? null, extra: req.headers['x-extra'] ?? null },
    }),
  '/slow-headers': (_q, res) => {
    // 600 ms lies between the 0.3 s connect time-out of `impatient` and the 2 s one passed by the
    // late-headers case, so the outcome shows which of the two applied.
    setTimeout(() => sendJson(res, { ok: 0 }), 600)
  },
  '/never': () => {
    /* never answers */
  },
  '/stall-body': (_q, res) => {
    // The headers go out complete and the body is never ended. The connect time-out is thereby
    // met, and what runs out is the receive time-out.
    res.writeHead(200, { 'content-type': 'application/json' })
    res.write('{"ok":')
  },
}

let server: LoopbackServer
let refusedRoot: string

beforeAll(async () => {
  server = await startServer((req, res) => {
    // The query is cut off before the lookup, so `/echo?page=3` still finds `/echo`. A path
    // without an entry gets a 404 in plain text.
    const path = req.url.split('?')[0]
    const answer = answers[path] ?? ((_q, r) => send(r, 404, 'text/plain', 'no such path'))
    answer(req, res)
  })
  /* A port that was free a moment ago and has nobody listening. */
  const probe = createServer()
  // Port 0 lets the system pick a free port. It is read before the probe closes, since a closed
  // server no longer has an address.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const address = probe.address()
  // `address()` may also be a string or null by its type; the fallback of 1 satisfies the compiler
  // for those cases.
  const port = typeof address === 'object' && address ? address.port : 1
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  refusedRoot = `http://127.0.0.1:${port}/`
})

let stopWorker: () => void

// The worker must be up before the second reading, whose cases pass `{}` as the long answer.
beforeAll(() => {
  stopWorker = startInProcessAnswerWorker()
})

afterAll(async () => {
  stopWorker()
  await server.close()
})

// Undoes the spy on the global `fetch`, which would otherwise stay wrapped for the cases that
// follow.
afterEach(() => {
  vi.restoreAllMocks()
})

/*
 * The envelope and the failures are read both ways: on the UI thread, and as a long answer through
 * the answer worker, which must come to the same results.
 */
const readings: [string, LongAnswer | undefined][] = [
  ['on the UI thread', undefined],
  ['through the answer worker', {}],
]
/**
 * Read when a request is made, not when a transport is created, so the value set before a test
 * applies to the transports that test builds.
 */
let reading: LongAnswer | undefined

/**
 * Takes the first six arguments as given and puts `reading` in the seventh place, so the cases
 * need not mention the long answer. A seventh argument from a caller would be dropped.
 */
class ReadingTransport extends ApiTransport {
  override request(...[path, timeout, body, method, query, signal]: Parameters<ApiTransport['request']>) {
    return super.request(path, timeout, body, method, query, signal, reading)
  }
}

/* The stock time-outs: a loaded machine may take a good part of a second over a first request. */
function transport(root = server.url, hook?: (req: ApiRequest) => Promise<ApiRequest>): ApiTransport {
  // The default root is evaluated at the call, after `beforeAll` has assigned `server`.
  return new ReadingTransport(new ApiConfig(root), hook)
}

/* Short time-outs, for the cases that wait for one to run out. */
const impatient = () => new ReadingTransport(new ApiConfig(server.url, { connectTimeout: 0.3, receiveTimeout: 0.3 }))

describe.each(readings)('read %s', (_reading, long) => {
  // Set before each test rather than in the describe body: both bodies run during collection, so
  // an assignment there would leave `{}` in place for both readings.
  beforeEach(() => {
    reading = long
  })
  // Puts the variable back, so that the later blocks using `transport()` read on the UI thread.
  afterAll(() => {
    reading = undefined
  })

  describe('the envelope of an answer', () => {
    it.each([
      ['"ok" as a number', '/ok-number', '0', '成功', true, { ok: 0, msg: '成功', data: { id: 1 } }],
      ['"ok" as text', '/ok-text', '0', '成功', true, { ok: '0', msg: '成功' }],
      ['another "ok"', '/ok-other', '1001', '余额不足', false, { ok: 1001, msg: '余额不足' }],
      ['no "ok"', '/no-ok', 'null', '没有代码', false, { msg: '没有代码' }],
      ['a numeric "msg"', '/msg-number', '0', '', true, { ok: 0, msg: 42 }],
      ['JSON text holding an object', '/json-text-object', '0', '文本', true, { ok: 0, msg: '文本' }],
    ])('%s', async (_name, path, code, message, success, raw) => {
      // The code is compared as text: `ok: 0` and `ok: '0'` both give '0' and count as success,
      // while a missing `ok` gives the text 'null'. A `msg` that is not a string reads as ''.
      const result = await transport().request(path, null, null, 'GET')
      expect(result).toMatchObject({ code, message, success, error: null, raw })
      expect(result.response?.status).toBe(200)
    })

    it.each([
      ['text that is not JSON', '/not-json', 200],
      ['JSON that does not parse', '/broken-json', 200],
      ['a JSON array', '/decoded-array', 200],
      ['a JSON scalar', '/decoded-scalar', 200],
      ['no body', '/no-body', 204],
    ])('%s reads as an empty body', async (_name, path, status) => {
      const result = await transport().request(path, null, null, 'GET')
      // An answer that came but could not be read has the code 'null' and an empty message; a
      // failed request has the code '' and the network message. `error` is null here because the
      // transfer itself went well.
      expect(result).toMatchObject({ code: 'null', message: '', success: false, error: null, raw: {}, data: {}, list: [] })
      expect(result.response?.status).toBe(status)
    })

    it('JSON text whose value is not an object keeps the default result without the answer', async () => {
      const result = await transport().request('/json-text-array', null, null, 'GET')
      // Here the response is null although a 200 arrived, and `error` is null as well, so
      // `success` is what tells a caller that nothing usable came.
      expect(result).toMatchObject({ code: '', message: networkFailure, success: false, error: null, raw: {}, response: null })
    })

    it.each([
      ['"data" as a list', '/data-list', {}, [{ id: 1 }, { id: 2 }]],
      ['"data" with "list"', '/data-with-list', { count: 3, list: [{ id: 5 }] }, [{ id: 5 }]],
      ['"data" without "list"', '/data-without-list', { count: 3 }, []],
    ])('%s', async (_name, path, data, list) => {
      // A list directly under `data` leaves `data` as `{}`; a nested one is found in both places.
      // `count` is not matched against the list: 3 stays beside a single item.
      const result = await transport().request(path, null, null, 'GET')
      expect(result.data).toEqual(data)
      expect(result.list).toEqual(list)
    })

    it('the code "-2" marks an expired order and is no success', async () => {
      const result = await transport().request('/ok-expired', null, null, 'GET')
      // The service sends the number -2; `isOrderExpired` compares with the text '-2', so this
      // also holds the conversion in place.
      expect(result.isOrderExpired).toBe(true)
      expect(result.success).toBe(false)
    })

    it('reads an answer on an engine whose headers lack getSetCookie', async () => {
      const answer = new Response('{"ok":0,"msg":"旧内核"}', { headers: { 'content-type': 'application/json' } })
      // An own property of undefined hides the method inherited from the prototype, which is how
      // an engine without it looks to the transport.
      Object.defineProperty(answer.headers, 'getSetCookie', { value: undefined })
      vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(answer)
      const result = await transport().request('/ok-number', null, null, 'GET')
      expect(result).toMatchObject({ code: '0', message: '旧内核', success: true })
      // Header values stay lists even when `getSetCookie` cannot be called.
      expect(result.response?.headers['content-type']).toEqual(['application/json'])
    })

    it('follows a redirect', async () => {
      const result = await transport().request('/redirect', null, null, 'GET')
      expect(result.code).toBe('0')
    })
  })

  describe('failures', () => {
    it.each([
      ['status 401', '/status-401', 401, { ok: 401, msg: '未登录' }],
      ['status 500', '/status-500', 500, { ok: 0, msg: '服务出错' }],
      ['status 500 with text', '/status-500-text', 500, {}],
    ])('%s keeps the answer but never reads its envelope', async (_name, path, status, raw) => {
      // The status outranks the envelope: `/status-500` says `ok: 0`, yet the result has the code
      // '' and is no success. The body stays in `raw`, or `{}` when it was plain text.
      const result = await transport().request(path, null, null, 'GET')
      expect(result).toMatchObject({ code: '', message: networkFailure, success: false, error: ApiErrorKind.response, raw })
      expect(result.response?.status).toBe(status)
    })

    it.each([
      ['no headers (connect time-out)', '/never', ApiErrorKind.timeout],
      ['a stalled body (receive time-out)', '/stall-body', ApiErrorKind.timeout],
    ])('%s', async (_name, path, error) => {
      const started = Date.now()
      const result = await impatient().request(path, null, null, 'GET')
      expect(result).toMatchObject({ code: '', message: networkFailure, success: false, error, raw: {}, response: null })
      // Two time-outs of 0.3 s fit well within 3 s, whereas the stock 10 s would not, so this
      // shows that the configured values are in use.
      expect(Date.now() - started).toBeLessThan(3000)
    })

    it('a longer connect timeout waits for late headers, the receive timeout stays', async () => {
      // The second argument replaces the connect time-out alone. Headers after 600 ms fit in 2 s,
      // but the stalled body still ends in a time-out.
      expect((await impatient().request('/slow-headers', 2, null, 'GET')).success).toBe(true)
      expect((await impatient().request('/stall-body', 2, null, 'GET')).error).toBe(ApiErrorKind.timeout)
    })

    it('requests under way at once each time out at their own time, the earlier armed last', async () => {
      const started = performance.now()
      const ended = (request: Promise<ApiResult<unknown>>) => request.then((r) => ({ error: r.error, after: performance.now() - started }))
      // Armed first but due last, at 1.2 s against 0.3 s. If time-outs were served in the order
      // they were armed, the early request would end too late for the bound of 1000 ms below.
      const late = ended(new ReadingTransport(new ApiConfig(server.url, { connectTimeout: 1.2 })).request('/never', null, null, 'GET'))
      const early = ended(impatient().request('/never', null, null, 'GET'))
      const [first, second] = await Promise.all([early, late])
      expect([first.error, second.error]).toEqual([ApiErrorKind.timeout, ApiErrorKind.timeout])
      expect(first.after).toBeLessThan(1000)
      // 50 ms below the nominal 1200 ms, to allow for timer rounding.
      expect(second.after).toBeGreaterThanOrEqual(1150)
    })

    it('a cancelled request yields cancel, not a time-out', async () => {
      const cancel = new AbortController()
      setTimeout(() => cancel.abort(), 50)
      // The 5 s connect time-out leaves the abort at 50 ms as the first thing to end the request.
      const result = await impatient().request('/never', 5, null, 'GET', null, cancel.signal)
      expect(result).toMatchObject({ code: '', message: networkFailure, error: ApiErrorKind.cancel, raw: {}, response: null })
    })

    it('a request cancelled before it starts sends nothing', async () => {
      // The server's record grows over the whole run, so the count is compared with its earlier
      // value and not with zero.
      const before = server.requests.length
      const result = await transport().request('/ok-number', null, null, 'GET', null, AbortSignal.abort())
      expect(result.error).toBe(ApiErrorKind.cancel)
      expect(server.requests.length).toBe(before)
    })

    it('a refused connection yields other', async () => {
      const result = await transport(refusedRoot).request('/ok-number', null, null, 'GET')
      expect(result).toMatchObject({ code: '', message: networkFailure, success: false, error: ApiErrorKind.other, raw: {} })
    })

    it('a failure inside the transport reads as an empty body', async () => {
      const failing = transport(server.url, () => Promise.reject(new Error('hook broke')))
      // A rejecting hook ends in a result, not in a rejected promise, and it looks like an empty
      // body: the code is 'null' and `error` is null. Only the null response sets it apart from an
      // answer that could not be read.
      const result = await failing.request('/ok-number', null, null, 'GET')
      expect(result).toMatchObject({ code: 'null', message: '', success: false, error: null, raw: {}, response: null })
    })
  })

})

describe('what is sent', () => {
  it.each([
    ['http://h:1/', 'api/v1/' + '/user/' + 'login', undefined, 'http://h:1/api/v1/user/login'],
    ['https://h/', '//a///b', undefined, 'https://h/a/b'],
    ['http://h/', 'api/v1/poster/list', { page: 0, q: 'a b&c', none: undefined }, 'http://h/api/v1/poster/list?page=0&q=a%20b%26c'],
    ['http://h/', 'x?a=1', { b: [1, 2] }, 'http://h/x?a=1&b=1&b=2'],
  ])('address of %s + %s', (root, path, query, expected) => {
    // Runs of slashes shrink to one except after the scheme: `api/v1//user/login` becomes
    // `api/v1/user/login`. Undefined values are left out, a space becomes `%20`, an array repeats
    // its key, and a path that already has a `?` is continued with `&`.
    expect(buildAddress(root, path, query)).toBe(expected)
  })

  it('sends the collapsed address with the query and lets the hook rewrite the request', async () => {
    const hook = async (req: ApiRequest) => {
      req.headers['x-extra'] = 'yes'
      return req
    }
    const result = await transport(server.url, hook).request('//echo', null, null, 'GET', { page: 3 })
    // The null type shows that a GET goes out without a content type.
    expect(result.data).toEqual({ url: '/echo?page=3', method: 'GET', type: null, extra: 'yes' })
  })

  it.each([
    ['a map as JSON', { mobile: '138', n: 1 }, '{"mobile":"138","n":1}'],
    ['a text unchanged', '{"raw":true}', '{"raw":true}'],
  ])('posts %s with the JSON content type', async (_name, body, sent) => {
    // The length before the call is the index at which this request will be recorded.
    const before = server.requests.length
    const result = await transport().request('/echo', null, body, 'POST')
    expect(result.data.type).toBe('application/json; charset=utf-8')
    expect(server.requests[before].body.toString()).toBe(sent)
  })

  it.each([
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a Blob', new Blob([new Uint8Array([1, 2, 3])])],
  ])('uploads %s as one file part under "file"', async (_name, data) => {
    const before = server.requests.length
    // The path mixes both separators on purpose: the file name starts after the last one of either
    // kind, which leaves `a b.jpg`.
    const result = await transport().request('/echo', 60, new MultipartFile('C:\\photos\\2024/a b.jpg', data), 'POST')
    expect(String(result.data.type)).toMatch(/^multipart\/form-data; boundary=/)
    const body = server.requests[before].body
    // Latin-1 turns each byte into one character, so the binary part cannot disturb the text
    // search.
    const text = body.toString('latin1')
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="a b.jpg"')
    expect(text).toContain('Content-Type: application/octet-stream')
    expect(body.includes(Buffer.from([1, 2, 3]))).toBe(true)
    expect(text.match(/Content-Disposition/g)).toHaveLength(1)
  })

  it('uses 10 s to connect and to receive, or the given connect timeout', async () => {
    const seen: ApiRequest[] = []
    const hook = async (req: ApiRequest) => {
      // A copy keeps the values as the hook saw them, whatever happens to the request object
      // afterwards.
      seen.push({ ...req })
      return req
    }
    const shipped = new ApiTransport(new ApiConfig(server.url), hook)
    await shipped.request('/ok-number', null, null, 'GET')
    await shipped.request('/ok-number', 60, null, 'POST')
    // Seconds become milliseconds: 60 gives 60000 to connect, while receiving stays at 10000.
    expect(seen.map((r) => [r.connectTimeoutMs, r.receiveTimeoutMs, r.followRedirects])).toEqual([
      [10000, 10000, true],
      [60000, 10000, true],
    ])
  })
})

describe('models', () => {
  // A missing `id` is accepted because failed answers are read from their body or `{}`; an `id` of
  // another type is rejected.
  const reader = (m: Record<string, unknown>) => {
    if (m.id !== undefined && typeof m.id !== 'number') throw new TypeError('id')
    return { id: m.id as number | undefined }
  }

  /* a long list is read a slice at a time, to the same outcome */
  const fills: [string, (result: ApiResult<unknown>) => void | Promise<void>][] = [
    ['at once', (result) => result.fillModels(reader)],
    ['a slice at a time', (result) => result.fillModelsInSlices(reader, 1)],
  ]

  // With a slice size of 1 the two-item lists really go through the slices. Answers without a list
  // have length 0 and fall back to `fillModels`.
  describe.each(fills)('%s', (_fill, fill) => {
    it.each([
      ['data', '/ok-number', { id: 1 }, []],
      ['the list', '/data-list', null, [{ id: 1 }, { id: 2 }]],
      ['a list with a non-object item', '/list-bad-item', null, []],
      ['a failed answer, from its body', '/status-401', { id: undefined }, []],
      ['a time-out, from {}', '/never', { id: undefined }, []],
    ])('are read from %s', async (_name, path, model, models) => {
      const result = await (path === '/never' ? impatient() : transport()).request(path, null, null, 'GET')
      await fill(result)
      expect(result.model).toEqual(model)
      // For `/list-bad-item` the first item reads well and the second, 2, throws. The models stay
      // empty instead of holding `{ id: 1 }`, since they are assigned after the whole list has
      // been read.
      expect(result.models).toEqual(models)
    })
  })

  it('a reader that rejects leaves no model', async () => {
    const result = await transport().request('/echo', null, null, 'GET')
    // The echo answer has no list, so the reader is called once for the model; `fillModels`
    // swallows what it throws.
    result.fillModels(() => {
      throw new TypeError('wrong type')
    })
    expect(result.model).toBeNull()
  })

  it.each([
    [{ data: { list: [1] } }, 'data/list', [1]],
    [{ data: [1, 2] }, 'data/list', [1, 2]],
    [{ data: {} }, 'data/list', undefined],
    [{ a: 1 }, 'a', 1],
    [7, 'a', null],
  ])('dataAtPath(%j, %s)', (value, path, expected) => {
    // An array met at `data` is returned itself, although `list` is still left in the path. A
    // missing key gives undefined, and a root such as 7 gives null.
    expect(ApiTransport.dataAtPath(value, path)).toEqual(expected)
  })

  it.each([
    [{ a: null }, 'a/b/c'],
    [[1], 'a/b'],
  ])('dataAtPath(%j, %s) fails on a value that cannot be indexed', (value, path) => {
    expect(() => ApiTransport.dataAtPath(value, path)).toThrow()
  })
})

describe('the answer budget', () => {
  const budget = 64 * 1024
  // The JSON around the text takes 17 bytes, `{"ok":0,"msg":"` being 15 and `"}` 2, so the result
  // is exactly `bytes` long. The cases at the budget and one byte past it depend on that.
  const filler = (bytes: number) => JSON.stringify({ ok: 0, msg: 'x'.repeat(bytes - 17) })
  let budgetServer: LoopbackServer
  /* Bytes the endless answers wrote before the client hung up. */
  let written = 0
  /* Settles when the last endless answer's connection has closed. */
  let hungUp: Promise<void> = Promise.resolve()

  /* Writes JSON text until the client hangs up (at most `limit` bytes), minding back-pressure. */
  function endless(res: ServerResponse, limit: number): void {
    written = 0
    // Registered before the first write, so a client that hangs up early is not missed.
    hungUp = new Promise((resolve) => res.once('close', () => resolve()))
    res.writeHead(200, { 'content-type': 'application/json' })
    // 0x20 is a space, which may stand inside a JSON string, so the text would be valid if it were
    // ever read to its end.
    const chunk = Buffer.alloc(64 * 1024, 0x20)
    res.write('{"ok":0,"msg":"')
    const pump = () => {
      while (written < limit && !res.destroyed) {
        written += chunk.length
        // A false return means the buffer is full. Without the wait for `drain`, the loop would
        // queue all the bytes in memory at once and `written` would say nothing about when the
        // client stopped.
        if (!res.write(chunk)) return void res.once('drain', pump)
      }
      if (!res.destroyed) res.end('"}')
    }
    pump()
  }

  beforeAll(async () => {
    budgetServer = await startServer((req, res) => {
      const path = req.url.split('?')[0]
      if (path === '/at-budget') return sendJson(res, filler(budget))
      if (path === '/past-budget') return sendJson(res, filler(budget + 1))
      if (path === '/chunked-under') {
        res.writeHead(200, { 'content-type': 'application/json' })
        // Writing before `end` without a declared length makes Node send the body in chunks, so
        // its size is unknown until it has been read.
        res.write('{"ok":0,')
        return void res.end('"msg":"小"}')
      }
      if (path === '/endless') return endless(res, 64 * 1024 * 1024)
      if (path === '/gzip-bomb') {
        /* A small body on the wire that unpacks to far past the budget. */
        const packed = gzipSync(Buffer.from(filler(budget * 16)))
        // The declared length is that of the packed body, far below the budget, while the text
        // unpacks to 16 times 64 KB, or 1 MB. The budget must therefore count unpacked bytes.
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip', 'content-length': packed.length })
        return void res.end(packed)
      }
      sendJson(res, { ok: 0 })
    })
  })

  afterAll(async () => {
    await budgetServer.close()
  })

  const small = () => new ApiTransport(new ApiConfig(budgetServer.url, { answerBudget: budget }))

  it.each([
    ['exactly at the budget', '/at-budget', 'GET', true],
    ['chunked, under the budget', '/chunked-under', 'GET', true],
    ['declared past the budget', '/past-budget', 'GET', false],
    ['endless, without a declared length', '/endless', 'GET', false],
    ['packed small, unpacked past the budget', '/gzip-bomb', 'GET', false],
    ['an upload answered past the budget', '/past-budget', 'POST', false],
  ] as const)('%s: read %s', async (_name, path, method, read) => {
    const body = method === 'POST' ? new MultipartFile('a.jpg', new Uint8Array([1, 2, 3])) : undefined
    const result = await small().request(path, null, body, method)
    if (read) {
      expect(result).toMatchObject({ success: true, error: null })
      return
    }
    expect(result).toMatchObject({ success: false, error: ApiErrorKind.other, code: '', message: networkFailure, raw: {} })
    // The status is kept although the body was given up, and the error is `other`, not `response`,
    // because the server did answer with 200.
    expect(result.response).toMatchObject({ status: 200, body: null })
  })

  it('stops reading a runaway answer at 8 MB by default, long before its end', async () => {
    const result = await new ApiTransport(new ApiConfig(budgetServer.url)).request('/endless', null, null, 'GET')
    expect(result.error).toBe(ApiErrorKind.other)
    await eventually(() => expect(budgetServer.requests.length).toBeGreaterThan(0))
    /* What went out beyond the budget sat in socket buffers; the rest of the 64 MB was never sent. */
    await hungUp
    // The lower bound rules out giving up before 8 MB; the upper one rules out reading to the end,
    // where the counter would stand at 64 MB.
    expect(written).toBeGreaterThan(8 * 1024 * 1024)
    expect(written).toBeLessThan(32 * 1024 * 1024)
  })
})
