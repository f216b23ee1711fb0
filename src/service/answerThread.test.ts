/*
 * Checks that an answer read through the worker equals the same answer read directly, against a
 * real loopback server whose routes each provoke one way an answer can go. `AnswerThread` keeps a
 * single module-wide worker, so the tests share state: `beforeAll` installs an in-process worker,
 * and the tests that swap the factory must put it back in `finally`. The first group covers
 * batching, early first items, broken connections and the budget. The other two cover a worker
 * that never starts and one used only once it is ready.
 */
import type { WorkerPort } from '../core/workerPort.ts'
import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { sendJson, startServer, type LoopbackServer } from '../test/loopback.ts'
import { startInProcessAnswerWorker } from '../test/answerWorker.ts'
import { AnswerThread, serveAnswers } from './answerThread.ts'
import { ApiConfig, ApiTransport } from './ApiTransport.ts'
import { ApiErrorKind, type LongAnswer } from './apiTypes.ts'

/* Items that a careless cut of the text would break: quotes, backslashes, brackets and commas inside strings, nesting. */
const items = Array.from({ length: 1234 }, (_, i) => ({
  id: i,
  commentContent: i % 3 === 0 ? `第${i}条 "引号" \\ [括号], {花括号}` : `普通评论 ${i}`,
  userInfo: { id: i % 17, name: `会员${i % 17}`, tags: [i, [i + 1]] },
  commentReplyParentId: null,
}))
/**
 * With 1234 items and batches of 500, the list travels as 500, 500 and 234. The key after the list
 * shows whether the emptied list kept its place in the body.
 */
const longAnswer = { ok: 0, msg: '成功', data: { count: 1, list: items, after: '列表之后' } }

function sendHalf(res: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body)
  // The full length is declared, counted in bytes because the Chinese text takes more bytes than
  // characters. Ending after half of it is therefore a failed read, not a short answer.
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(text)) })
  /* the first part of a long answer, and then the connection drops */
  res.write(text.slice(0, Math.floor(text.length / 2)), () => setTimeout(() => res.destroy(), 100))
}

const answers: Record<string, (res: ServerResponse) => void> = {
  '/long': (res) => sendJson(res, longAnswer),
  '/code-after-list': (res) => sendJson(res, { data: { list: items }, ok: 0 }),
  '/refused': (res) => sendJson(res, { ok: 1001, msg: '不行', data: { list: items } }),
  '/status-500': (res) => sendJson(res, longAnswer, 500),
  '/short': (res) => sendJson(res, { ok: '0', data: { list: items.slice(0, 3) } }),
  '/as-text': (res) => {
    // The text is valid JSON, but this type makes `isJsonType` false, so no items go over early.
    res.writeHead(200, { 'content-type': 'text/plain' })
    res.end(JSON.stringify(longAnswer))
  },
  '/broken-off': (res) => sendHalf(res, longAnswer),
}

let server: LoopbackServer
let stopWorker: () => void

beforeAll(async () => {
  server = await startServer((req, res) => (answers[req.url.split('?')[0]] ?? ((r) => sendJson(r, {}, 404)))(res))
  stopWorker = startInProcessAnswerWorker()
})

afterAll(async () => {
  stopWorker()
  await server.close()
})

/**
 * Built per call, since `server.url` exists only after `beforeAll` has run.
 */
const transport = () => new ApiTransport(new ApiConfig(server.url))
/**
 * Leaving `long` out reads on the UI thread; passing even `{}` asks for the worker.
 */
const read = (path: string, long?: LongAnswer) => transport().request(path, null, null, 'GET', null, null, long)

describe('a long answer read through the worker', () => {
  it('comes whole and in order, as the UI thread reads it', async () => {
    const [here, there] = await Promise.all([read('/long'), read('/long', {})])
    expect(there.raw).toEqual(here.raw)
    expect(there.list).toEqual(items)
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(there.data)).toEqual(['count', 'list', 'after'])
    expect(there).toMatchObject({ code: '0', message: '成功', success: true, error: null })
    expect(there.response?.headers['content-type']).toEqual(['application/json; charset=utf-8'])
  })

  it.each([
    ['a success with its code first', '/long', items.slice(0, 15)],
    ['a list shorter than asked for', '/short', items.slice(0, 3)],
    ['a code after the list', '/code-after-list', null],
    ['a code that is not success', '/refused', null],
    ['a status outside 200 to 299', '/status-500', null],
    ['an answer that is not JSON by its type', '/as-text', null],
  ])('%s: hands over its first items before the result only when it says success', async (_name, path, expected) => {
    // Records the order of the two events. For "/code-after-list" the worker has 15 items before
    // any code, gives up on early items for good, and `first` stays null. For "/short" the list
    // ends at 3 items, which releases them without waiting for 15.
    const seen: string[] = []
    let first: unknown[] | null = null
    const result = read(path, { firstItems: 15, onFirstItems: (got) => ((first = got), seen.push('first')) }).then((r) => (seen.push('result'), r))
    await result
    expect(first).toEqual(expected)
    expect(seen).toEqual(expected === null ? ['result'] : ['first', 'result'])
  })

  it('an answer broken off after its first items still fails', async () => {
    let first: unknown[] | null = null
    const result = await read('/broken-off', { onFirstItems: (got) => (first = got) })
    expect(first).toEqual(items.slice(0, 15))
    expect(result).toMatchObject({ success: false, error: ApiErrorKind.other, code: '' })
  })

  it('an answer past the budget is not read', async () => {
    const small = new ApiTransport(new ApiConfig(server.url, { answerBudget: 1000 }))
    const result = await small.request('/long', null, null, 'GET', null, null, {})
    expect(result).toMatchObject({ success: false, error: ApiErrorKind.other, raw: {} })
    expect(result.response?.body).toBeNull()
  })
})

describe('where no worker can start', () => {
  it('the UI thread reads the answer, sent once', async () => {
    /* a worker whose script fails to load: it reports an error and never runs */
    const failing: WorkerPort = {
      postMessage: () => {},
      addEventListener: ((type: string, listener: (event: Event) => void) => {
        // The delay lets the job become pending first. The error then arrives before any ready
        // message, so the job is rejected as `WorkerUnavailable` and `AnswerThread.fetch` falls
        // back to fetching itself.
        if (type === 'error') setTimeout(() => listener(new Event('error')), 20)
      }) as WorkerPort['addEventListener'],
    }
    stopWorker()
    // Setting a factory also forgets the current worker, so the next long read calls this one.
    AnswerThread.setWorkerFactory(() => failing)
    try {
      // The server's request list spans all tests, so only the difference counts.
      const before = server.requests.length
      const result = await read('/long', {})
      expect(result.list).toEqual(items)
      expect(server.requests.length).toBe(before + 1)
    } finally {
      stopWorker = startInProcessAnswerWorker()
    }
  })
})

describe('a short answer that asks for the worker only once it runs', () => {
  it('is read on the UI thread until the worker is ready, then in the worker, alike', async () => {
    const jobs: string[] = []
    const channels: MessageChannel[] = []
    stopWorker()
    AnswerThread.setWorkerFactory(() => {
      const channel = new MessageChannel()
      channels.push(channel)
      serveAnswers(channel.port2 as unknown as WorkerPort)
      const port = channel.port1 as unknown as WorkerPort
      return {
        postMessage: (message: unknown) => {
          if (typeof message === 'object' && message !== null && 'job' in message) jobs.push('job')
          port.postMessage(message)
        },
        addEventListener: port.addEventListener.bind(port),
        // A `MessagePort` listened to through `addEventListener` delivers nothing until started;
        // without this the ready message would never arrive.
        start: () => port.start?.(),
      }
    })
    try {
      const here = await read('/short', { ifWorkerReady: true })
      expect(jobs).toEqual([])
      AnswerThread.prepare()
      // The ready message comes in a later task, so readiness has to be awaited.
      await vi.waitFor(() => expect(AnswerThread.isReady()).toBe(true))
      const there = await read('/short', { ifWorkerReady: true })
      expect(jobs).toEqual(['job'])
      expect(there.raw).toEqual(here.raw)
      expect(there).toMatchObject({ code: '0', success: true })
    } finally {
      // Closing one end closes the channel; an open port could keep the Node process alive.
      for (const channel of channels) channel.port1.close()
      stopWorker = startInProcessAnswerWorker()
    }
  })
})
