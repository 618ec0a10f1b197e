/** Small readers for values that come from replies, stored documents and hosting pages. */

/** A plain JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A value as text to show or send: texts as they are, finite numbers written out, anything else
 * (a record or list from a reply of the wrong shape, null, NaN, Infinity) as nothing, so the
 * screen never shows "[object Object]" or "NaN". One argument only, so that `list.map(readText)`
 * cannot take the index for a setting.
 */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** As `readText`, and booleans and bigints written out too: the message box that hosting pages hand any scalar to. */
export function readScalarText(value: unknown): string {
  return typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : readText(value)
}

/** An id as replies and records carry it: a finite number or a text that is not blank. */
export function isId(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/**
 * Whether two ids name the same thing. The server sends ids as numbers in one reply and as digit
 * texts in the next, so the number 42 and the text "42" are one id; beyond that the texts must
 * agree, so "01", " 42" or "4.2e1" are not 1 or 42. A missing or blank id (undefined, null, "",
 * NaN, a record) is no id and matches nothing, not even another missing one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b)
}

/** Option flags are digit texts, but older records carry numbers: 1 counts as "1". */
export function isFlag(value: unknown, key: string | number): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === String(key)
}

/**
 * A date-and-time text as a Date: "2024-05-01 10:00:00"-like texts (also with "/" or ".", the
 * time or its seconds optional) read as local time; other texts the browser reads as a date are
 * accepted too unless `strict`. Impossible dates and times (2024-02-31, 25:00) give undefined.
 */
export function readDate(value: unknown, strict = false): Date | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (!text) return undefined
  const parts = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
  if (parts) {
    const [y, mo, d, h, mi, s] = parts.slice(1).map((p) => Number(p ?? 0))
    if (h > 23 || mi > 59 || s > 59) return undefined
    const date = new Date(y, mo - 1, d, h, mi, s)
    return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined
  }
  if (strict) return undefined
  const time = Date.parse(text)
  return Number.isNaN(time) ? undefined : new Date(time)
}
