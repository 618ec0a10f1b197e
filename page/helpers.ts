/**
 * Small text, list and date helpers the renderers use. They are plain functions for our own
 * code, and the start-up also puts them on the built-in prototypes (non-enumerable, so that
 * `for ... in` loops and libraries do not see them) for templates written against those names.
 */

/**
 * A hexadecimal colour ("#abc" or "#aabbcc", any case) as "rgb(r,g,b)" when `alpha` is -1, as
 * "rgba(r,g,b,alpha)" for any other alpha, or as [r, g, b] when `asList` is truthy. A text that
 * is not such a colour comes back unchanged (the list form gives an empty list), so a page
 * converted from the old format with a colour name or an "rgb(" text still draws that colour.
 */
export function colorRgb(color: string, alpha?: unknown, asList?: unknown): string | number[] {
  const text = String(color ?? '').toLowerCase()
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)
  if (!match) return asList ? [] : String(color ?? '')
  let hex = match[1]
  if (hex.length === 3) hex = hex.replace(/./g, (d) => d + d)
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  if (asList) return rgb
  // callers pass -1 as a number or as a text
  if (Number(alpha) === -1) return `rgb(${rgb.join(',')})`
  return `rgba(${rgb.join(',')},${String(alpha)})`
}

/** The text without any whitespace, inner whitespace included. */
export function trims(text: string): string {
  return String(text ?? '').replace(/\s+/g, '')
}

/**
 * Removes `count` entries from the first occurrence of `item` on (strict equality), in place.
 * A count past the list's end is cut to the length; a missing, non-numeric or non-positive count
 * removes nothing.
 */
export function remove<T>(list: T[], item: T, count?: unknown): void {
  const at = list.indexOf(item)
  let n = Number(count)
  if (!Number.isFinite(n)) return
  if (n > list.length) n = list.length
  if (at !== -1 && n > 0) list.splice(at, n)
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * The date as text by a pattern of yyyy (year), MM (month), dd (day), HH (hour, 24-hour clock),
 * mm (minutes) and ss (seconds); every part but the year has two digits. Other characters stay.
 */
export function format(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return String(pattern).replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token])
}

declare global {
  interface String {
    colorRgb(alpha?: unknown, asList?: unknown): string | number[]
    trims(): string
  }
  interface Array<T> {
    remove(item: T, count?: unknown): void
  }
  interface Date {
    format(pattern: string): string
  }
}

function define(target: object, name: string, fn: (this: never, ...args: never[]) => unknown) {
  Object.defineProperty(target, name, { value: fn, writable: true, configurable: true, enumerable: false })
}

/** Puts the four helpers on the built-in prototypes, once; running it again changes nothing. */
export function installHelpers(): void {
  define(String.prototype, 'colorRgb', function (this: string, alpha?: unknown, asList?: unknown) {
    return colorRgb(String(this), alpha, asList)
  } as never)
  define(String.prototype, 'trims', function (this: string) {
    return trims(String(this))
  } as never)
  define(Array.prototype, 'remove', function (this: unknown[], item: unknown, count?: unknown) {
    remove(this, item, count)
  } as never)
  define(Date.prototype, 'format', function (this: Date, pattern: string) {
    return format(this, pattern)
  } as never)
}
