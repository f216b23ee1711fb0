/*
 * Long answers are fetched, read and decoded in a worker, so a body of megabytes never holds the UI
 * thread. The request is built, hooked and logged on the UI thread as any other, and its time-outs
 * and cancel stay there too: the worker only fetches and reads.
 *
 * What comes back: the decoded body with its long list left empty, then the list in batches of
 * its own text, each decoded on the UI thread in a task of its own (decoding text is cheaper there
 * than taking over decoded objects). Before all that, once the answer's code says success, the
 * first items of the list, so a screenful can be drawn while the rest is still on its way.
 */
import type { WorkerPort } from '../core/workerPort.ts'
import { fetchAnswer, isJsonType, type FetchedAnswer } from './answerBody.ts'
import { codeText, scanList, type ListPath, type ListScan } from './listScan.ts'

/** Where a long answer's list and code are, and how many first items to hand over early. */
export interface ListJob extends ListPath {
  successCode: string
  firstItems: number
}

/** One request for the worker to fetch: what `fetch` needs, and the budget of its body. */
export interface AnswerJob {
  id: number
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  redirect?: RequestRedirect
  budget: number
  list?: ListJob
}

type ToWorker = { job: AnswerJob } | { abort: number }

type FromWorker =
  | { ready: true }
  | { id: number; kind: 'headers' }
  | { id: number; kind: 'first'; items: unknown[] }
  /* `batches` messages of list items follow, which go back into the body's emptied list */
  | { id: number; kind: 'answer'; status: number; headers: [string, string][]; body: unknown; over: boolean; batches: number }
  | { id: number; kind: 'items'; text?: string; items?: unknown[] }
  | { id: number; kind: 'failed' }

/* Items per batch: a few milliseconds of decoding on a slow phone. */
const batchSize = 500

function mapOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** The body's list under the two keys, when it is long enough to go in batches. */
function longList(body: unknown, [dataKey, listKey]: readonly [string, string]): { data: Record<string, unknown>; list: unknown[] } | null {
  const data = mapOf(mapOf(body)?.[dataKey])
  const list = data?.[listKey]
  return data !== null && Array.isArray(list) && list.length > batchSize ? { data, list } : null
}

/* The list's batches as slices of the answer's own text, or as decoded items where the text cannot be trusted to agree. */
function batchesOf(text: string | undefined, list: unknown[], path: ListPath): FromWorker[] {
  let spans: number[] | null = null
  try {
    const scan = text === undefined ? null : scanList(text, path)
    if (scan !== null && scan.listDone && scan.items.length === list.length * 2) spans = scan.items
  } catch {
    /* decoded items then */
  }
  const batches: FromWorker[] = []
  for (let i = 0; i < list.length; i += batchSize) {
    const last = Math.min(i + batchSize, list.length) - 1
    batches.push(
      spans !== null && text !== undefined
        ? { id: 0, kind: 'items', text: `[${text.slice(spans[i * 2], spans[last * 2 + 1])}]` }
        : { id: 0, kind: 'items', items: list.slice(i, last + 1) },
    )
  }
  return batches
}

/** Runs in the worker: fetches each job it is given and posts what came of it. */
export function serveAnswers(port: WorkerPort): void {
  const running = new Map<number, AbortController>()
  const post = (message: FromWorker) => port.postMessage(message)
  port.addEventListener('message', (event) => {
    const message = event.data as ToWorker
    if ('abort' in message) {
      running.get(message.abort)?.abort()
      running.delete(message.abort)
      return
    }
    const { id, url, method, headers, body, redirect, budget, list } = message.job
    const controller = new AbortController()
    running.set(id, controller)
    const init: RequestInit = { method, headers, signal: controller.signal }
    if (body !== undefined) init.body = body
    if (redirect !== undefined) init.redirect = redirect

    /* The first items go over only from an answer that is JSON, whose code, read before them, says success. */
    let early = list !== undefined && list.firstItems > 0
    let scan: ListScan | null = null
    const onHeaders = (res: Response) => {
      post({ id, kind: 'headers' })
      if (res.status < 200 || res.status > 299 || !isJsonType(res.headers.get('content-type'))) early = false
    }
    const progress = (text: string) => {
      if (!early || list === undefined) return
      try {
        scan = scanList(text, list, scan)
      } catch {
        early = false
        return
      }
      if (scan.items.length < list.firstItems * 2 && !scan.listDone) return
      early = false
      if (scan.code === null || codeText(scan.code) !== list.successCode) return
      const items: unknown[] = []
      try {
        for (let i = 0; i < Math.min(scan.items.length, list.firstItems * 2); i += 2) items.push(JSON.parse(text.slice(scan.items[i], scan.items[i + 1])))
      } catch {
        return
      }
      if (items.length > 0) post({ id, kind: 'first', items })
    }

    fetchAnswer(url, init, budget, onHeaders, list === undefined ? undefined : progress)
      .then(
        (answer) => {
          const long = list === undefined ? null : longList(answer.body, list.listKeys)
          const batches = long === null || list === undefined ? [] : batchesOf(answer.text, long.list, list)
          /* the key keeps its place in the body; its items follow */
          if (long !== null) long.data[list!.listKeys[1]] = []
          post({ id, kind: 'answer', status: answer.status, headers: [...answer.headers], body: answer.body, over: answer.over, batches: batches.length })
          for (const batch of batches) post({ ...batch, id })
        },
        () => post({ id, kind: 'failed' }),
      )
      .catch(() => post({ id, kind: 'failed' }))
      .finally(() => running.delete(id))
  })
  port.start?.()
  post({ ready: true })
}

/* Thrown to the caller when the worker could not start: nothing was sent, the UI thread fetches instead. */
class WorkerUnavailable extends Error {}

interface Pending {
  onHeaders: () => void
  onFirstItems?: (items: unknown[]) => void
  resolve: (answer: FetchedAnswer) => void
  reject: (error: Error) => void
  listKeys?: readonly [string, string]
  /* an answer whose list items are still coming, and how many batches are left */
  answer?: FetchedAnswer
  list?: unknown[]
  batchesLeft?: number
}

/** The UI thread's end: one worker for every long answer, started with the first. */
class AnswerWorker {
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private started = false
  broken = false

  constructor(private readonly port: WorkerPort) {
    port.addEventListener('message', (event) => this.receive(event.data as FromWorker))
    /* Before it is ready, an error means the worker never ran: its jobs were not sent. */
    port.addEventListener('error', () => this.fail(this.started ? new Error('answer worker failed') : new WorkerUnavailable()))
    port.addEventListener('messageerror', () => this.fail(new Error('answer not readable')))
    port.start?.()
  }

  /** The worker has said it runs. */
  get ready(): boolean {
    return this.started
  }

  fetch(job: Omit<AnswerJob, 'id'>, onHeaders: () => void, signal: AbortSignal, onFirstItems?: (items: unknown[]) => void): Promise<FetchedAnswer> {
    const id = this.nextId++
    return new Promise<FetchedAnswer>((resolve, reject) => {
      if (signal.aborted) {
        reject(new Error('aborted'))
        return
      }
      this.pending.set(id, { onHeaders, onFirstItems, resolve, reject, listKeys: job.list?.listKeys })
      signal.addEventListener(
        'abort',
        () => {
          if (!this.pending.delete(id)) return
          this.port.postMessage({ abort: id } satisfies ToWorker)
          reject(new Error('aborted'))
        },
        { once: true },
      )
      this.port.postMessage({ job: { ...job, id } } satisfies ToWorker)
    })
  }

  private receive(message: FromWorker): void {
    if ('ready' in message) {
      this.started = true
      return
    }
    const job = this.pending.get(message.id)
    if (job === undefined) return
    switch (message.kind) {
      case 'headers':
        job.onHeaders()
        return
      case 'first':
        /* a caller's failure here must not lose the answer */
        try {
          job.onFirstItems?.(message.items)
        } catch {
          /* the answer still comes */
        }
        return
      case 'items':
        try {
          job.list?.push(...((message.text !== undefined ? JSON.parse(message.text) : message.items) as unknown[]))
        } catch {
          this.pending.delete(message.id)
          job.reject(new Error('answer not readable'))
          return
        }
        job.batchesLeft = (job.batchesLeft ?? 1) - 1
        if (job.batchesLeft > 0 || job.answer === undefined) return
        this.settle(message.id, job.answer)
        return
      case 'failed':
        this.pending.delete(message.id)
        job.reject(new Error('fetch failed'))
        return
      case 'answer': {
        const answer: FetchedAnswer = { status: message.status, headers: new Headers(message.headers), body: message.body, over: message.over }
        if (message.batches === 0) {
          this.settle(message.id, answer)
          return
        }
        /* the body's own emptied list, filled as the batches come */
        const [dataKey, listKey] = job.listKeys ?? ['', '']
        job.list = mapOf(mapOf(answer.body)?.[dataKey])?.[listKey] as unknown[]
        job.answer = answer
        job.batchesLeft = message.batches
      }
    }
  }

  private settle(id: number, answer: FetchedAnswer): void {
    const job = this.pending.get(id)
    this.pending.delete(id)
    job?.resolve(answer)
  }

  private fail(error: Error): void {
    if (error instanceof WorkerUnavailable) this.broken = true
    for (const job of this.pending.values()) job.reject(error)
    this.pending.clear()
  }
}

/** Makes the worker's channel; null where workers cannot run, and then every answer is read on the UI thread. */
export type AnswerPortFactory = () => WorkerPort | null

const browserWorker: AnswerPortFactory = () =>
  typeof Worker === 'function' ? (new Worker(new URL('./answer.worker.ts', import.meta.url), { type: 'module' }) as WorkerPort) : null

let factory: AnswerPortFactory = browserWorker
let worker: AnswerWorker | null | undefined

function currentWorker(): AnswerWorker | null {
  if (worker === undefined) {
    let port: WorkerPort | null = null
    try {
      port = factory()
    } catch {
      /* a host that forbids workers reads on the UI thread */
    }
    worker = port === null ? null : new AnswerWorker(port)
  }
  if (worker?.broken) worker = null
  return worker
}

/** Fetching long answers off the UI thread, where the platform allows it. */
export const AnswerThread = {
  /**
   * Fetches and reads one answer as `fetchAnswer` does, in the worker, handing `onFirstItems` the
   * first items of its list early; on the UI thread when no worker can run here (the job is sent
   * only once), and then no items come early.
   */
  async fetch(
    url: string,
    init: RequestInit & { signal: AbortSignal },
    budget: number,
    onHeaders: () => void,
    list?: ListJob,
    onFirstItems?: (items: unknown[]) => void,
  ): Promise<FetchedAnswer> {
    const answers = currentWorker()
    const body = init.body
    if (answers !== null && (body === undefined || typeof body === 'string')) {
      const job: Omit<AnswerJob, 'id'> = { url, method: init.method ?? 'GET', headers: init.headers as Record<string, string>, budget }
      if (body !== undefined) job.body = body
      if (init.redirect !== undefined) job.redirect = init.redirect
      if (list !== undefined) job.list = list
      try {
        return await answers.fetch(job, onHeaders, init.signal, onFirstItems)
      } catch (e) {
        if (!(e instanceof WorkerUnavailable)) throw e
      }
    }
    return fetchAnswer(url, init, budget, onHeaders)
  },

  /** Starts the worker ahead of a long answer, so the request does not wait for it to load. */
  prepare(): void {
    currentWorker()
  },

  /** Whether the worker has started and answers. */
  isReady(): boolean {
    return worker?.ready === true && !worker.broken
  },

  /** Tests: where the worker's channel comes from; null restores the browser's worker. */
  setWorkerFactory(next: AnswerPortFactory | null): void {
    factory = next ?? browserWorker
    worker = undefined
  },
}
