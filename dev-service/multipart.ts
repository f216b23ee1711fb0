/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string
  filename: string | null
  contentType: string | null
  data: Buffer
}

function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  return match ? (match[1] ?? match[2]).trim() : null
}

/** Splits a multipart/form-data body into its parts; null when the body is not such a form. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let start = body.indexOf(delimiter)
  if (start < 0) return null
  while (true) {
    start += delimiter.length
    /* "--" after a delimiter closes the form. */
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break
    if (body[start] === 0x0d && body[start + 1] === 0x0a) start += 2
    const next = body.indexOf(delimiter, start)
    if (next < 0) return null
    const headerEnd = body.indexOf('\r\n\r\n', start)
    if (headerEnd < 0 || headerEnd > next) return null
    const headers = body.subarray(start, headerEnd).toString('utf8').split('\r\n')
    /* The part's data ends with the line break before the next delimiter. */
    let end = next
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2
    let name = ''
    let filename: string | null = null
    let partType: string | null = null
    for (const line of headers) {
      const [key, ...rest] = line.split(':')
      const value = rest.join(':').trim()
      if (key.trim().toLowerCase() === 'content-disposition') {
        name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? ''
        filename = /\bfilename="([^"]*)"/i.exec(value)?.[1] ?? null
      } else if (key.trim().toLowerCase() === 'content-type') {
        partType = value
      }
    }
    parts.push({ name, filename, contentType: partType, data: Buffer.from(body.subarray(headerEnd + 4, end)) })
    start = next
  }
  return parts
}
