/**
 * The socket client's small page helpers, kept under the names the hosting pages call them by:
 * JSON read and written without throwing, cookies, the kind of device and the clock's time.
 */

const phoneMarks = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod']

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function json_encode(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export function json_decode(value: unknown): string {
  return JSON.stringify(value) ?? ''
}

export function setCookie(doc: Document, name: string, value: string, days: number): void {
  const expires = new Date(Date.now() + Math.trunc(days) * 24 * 60 * 60 * 1000)
  doc.cookie = `${name}=${value}; expires=${expires.toUTCString()}`
}

export function getCookie(doc: Document, name: string): string {
  const prefix = `${name}=`
  for (const raw of doc.cookie.split(';')) {
    const entry = raw.replace(/^ +/, '')
    if (entry.startsWith(prefix)) return entry.slice(prefix.length)
  }
  return ''
}

/** Whether the browser is not a phone's or a tablet's. */
export function isPC(userAgent: string): boolean {
  return !phoneMarks.some((mark) => userAgent.includes(mark))
}

/** The time now, as "HH:MM:SS". */
export function systemDate(): string {
  const now = new Date()
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
}
