/**
 * Requests of the desktop chat pages. Addresses come from page globals; their fields are added
 * as encoded query or form fields, never pasted into the text. Every request gives up after 15 s
 * and then fails like any other failed request.
 */
export type Fields = Record<string, string | number | undefined | null>

export const requestTimeoutMs = 15_000

/** The page global's address with `fields` added to its query, in order; undefined for no address. */
export function withQuery(base: unknown, fields: Fields, loc: Location = location): string | undefined {
  if (typeof base !== 'string' || base === '') return undefined
  let url: URL
  try {
    url = new URL(base, loc.href)
  } catch {
    return undefined
  }
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) url.searchParams.append(k, String(v))
  return url.href
}

export function formBody(fields: Fields): URLSearchParams {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) body.append(k, String(v))
  return body
}

async function request(url: string | undefined, init: RequestInit): Promise<string> {
  if (!url) throw new Error('no address')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs)
  try {
    const res = await fetch(url, { credentials: 'same-origin', ...init, signal: controller.signal })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return await res.text()
  } finally {
    clearTimeout(timer)
  }
}

/** GET with query fields; the reply's text. */
export function getText(base: unknown, fields: Fields = {}): Promise<string> {
  return request(withQuery(base, fields), { method: 'GET' })
}

/** POST of form fields; the reply's text. */
export function postText(base: unknown, fields: Fields): Promise<string> {
  return request(withQuery(base, {}), { method: 'POST', body: formBody(fields) })
}

/** POST of a picture file as a multipart body. */
export function postFile(base: unknown, file: Blob, name = 'file'): Promise<string> {
  const body = new FormData()
  body.append(name, file)
  return request(withQuery(base, {}), { method: 'POST', body })
}

/** JSON text read with a guard: undefined for anything that is not JSON. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
