/** One part of a multipart form body: its field name, and for a file its name, type and size. */
export interface FormPart {
  name: string
  value: string
  filename?: string
  type?: string
  /** Bytes of the part's content as received. */
  size: number
}

/**
 * Reads a multipart form body into its parts, in order. The boundary is taken from the body's
 * first line, so the request's headers are not needed. Given the body's bytes, a file part's size
 * is its exact byte count; given text, the size of the text as UTF-8. Anything that is not a
 * well-formed body gives no parts.
 */
export function multipartParts(raw: string | Buffer): FormPart[] {
  const body = typeof raw === 'string' ? Buffer.from(raw, 'utf8') : raw
  const first = body.indexOf('\r\n')
  if (body.subarray(0, 2).toString() !== '--' || first < 3) return []
  const boundary = body.subarray(0, first)
  const parts: FormPart[] = []
  let at = 0
  while (at !== -1) {
    const start = at + boundary.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    const chunk = body.subarray(start, next === -1 ? body.length : next)
    at = next
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd === -1) continue
    const head = chunk.subarray(2, headEnd).toString('utf8')
    const tail = chunk.length >= 2 && chunk.subarray(chunk.length - 2).toString() === '\r\n' ? 2 : 0
    const content = chunk.subarray(headEnd + 4, chunk.length - tail)
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) continue
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const type = /content-type:\s*([^\r\n;]*)/i.exec(head)?.[1]?.trim()
    parts.push(
      filename === undefined
        ? { name, value: content.toString('utf8'), size: content.length }
        : { name, value: filename, filename, type: type ?? '', size: content.length },
    )
  }
  return parts
}
