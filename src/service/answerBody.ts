/*
 * Reading one answer's body: the same steps on the UI thread and in the answer worker, which must
 * decode every answer alike. Imports nothing, so the worker's bundle stays small.
 */

/** The most of an answer's body that is read; far above any real answer, so a runaway one cannot fill the memory. */
export const answerBudgetBytes = 8 * 1024 * 1024

export function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /^(application|text)\/([\w.+-]*\+)?json\b/i.test(contentType.trim())
}

/* JSON that fails to decode stays text, so the envelope reads it as "not JSON". */
export function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null
  if (!isJsonType(contentType)) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Sees each piece of the body's text as it is read, and all of it read so far. */
export type TextProgress = (text: string) => void

/*
 * The body as text, or null once it is past the budget (then nothing more is read). A declared
 * length is trusted only for an unencoded body: a compressed one may unpack to far more.
 */
export function readBody(res: Response, budget: number, progress?: TextProgress): Promise<string | null> {
  const declared = res.headers.get('content-length')
  if (declared !== null && Number(declared) > budget) return Promise.resolve(null)
  if (res.body === null) return Promise.resolve('')
  if (progress === undefined && declared !== null && !res.headers.has('content-encoding')) return res.text()
  return readCapped(res.body, budget, progress)
}

async function readCapped(body: ReadableStream<Uint8Array>, budget: number, progress?: TextProgress): Promise<string | null> {
  const reader = body.getReader()
  const decoder = new TextDecoder()
  let text = ''
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > budget) {
      void reader.cancel().catch(() => {})
      return null
    }
    text += decoder.decode(value, { stream: true })
    progress?.(text)
  }
  return text + decoder.decode()
}

/** What fetching one answer came to: its status, headers, text and decoded body, or `over` the budget (body not read). */
export interface FetchedAnswer {
  status: number
  headers: Headers
  body: unknown
  over: boolean
  text?: string
}

/**
 * Fetches and reads one answer. `onHeaders` runs once the headers are in (the receive time-out
 * starts there); a failure of the fetch or of the read rejects, and the caller says why.
 */
export async function fetchAnswer(
  url: string,
  init: RequestInit,
  budget: number,
  onHeaders: (res: Response) => void,
  progress?: TextProgress,
): Promise<FetchedAnswer> {
  const res = await fetch(url, init)
  onHeaders(res)
  const text = await readBody(res, budget, progress)
  if (text === null) return { status: res.status, headers: res.headers, body: null, over: true }
  return { status: res.status, headers: res.headers, body: decodeBody(text, res.headers.get('content-type')), over: false, text }
}
