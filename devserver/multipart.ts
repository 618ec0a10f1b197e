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
 * Reads a multipart form body (as text) into its parts, in order. The boundary is taken from the
 * body's first line, so the request's headers are not needed. Anything that is not a well-formed
 * body gives no parts.
 */
export function multipartParts(raw: string): FormPart[] {
  const first = raw.indexOf('\r\n')
  if (!raw.startsWith('--') || first < 3) return []
  const boundary = raw.slice(0, first)
  const parts: FormPart[] = []
  for (const chunk of raw.split(boundary).slice(1)) {
    if (chunk.startsWith('--')) break
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd === -1) continue
    const head = chunk.slice(2, headEnd)
    const content = chunk.slice(headEnd + 4, chunk.endsWith('\r\n') ? -2 : undefined)
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) continue
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const type = /content-type:\s*([^\r\n;]*)/i.exec(head)?.[1]?.trim()
    const size = Buffer.byteLength(content, 'utf8')
    parts.push(filename === undefined ? { name, value: content, size } : { name, value: filename, filename, type: type ?? '', size })
  }
  return parts
}
