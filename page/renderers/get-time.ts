import { readDate } from './date-text.ts'

export interface Clock {
  d: string
  h: string
  m: string
  s: string
}

export const zeroClock = (): Clock => ({ d: '0', h: '00', m: '00', s: '00' })

/**
 * Reads a sale time as the server may give it: seconds (or milliseconds) since 1970 as a number
 * or a digit text, or a date-and-time text read as local time.
 */
export function readSaleTime(target: unknown): number | undefined {
  if (typeof target === 'number' || (typeof target === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(target))) {
    const n = Number(target)
    if (!Number.isFinite(n) || n <= 0) return undefined
    // ten-digit counts are seconds, thirteen-digit ones milliseconds
    return n < 1e11 ? n * 1000 : n
  }
  if (typeof target === 'string') return readDate(target)?.getTime()
  return undefined
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * The time left until `target`, as the clock's parts. The hours carry the whole days
 * (49 hours for a sale two days and one hour away), so a sale days away never reads like one
 * a few hours off while the clock shows hours, minutes and seconds. A target that has passed
 * gives the all-zero clock; one that cannot be read gives nothing.
 *
 * `type` (the sale's state) and the two flags do not change the arithmetic; the renderer passes
 * the state it counts for and true, true.
 */
export function getTime(target: unknown, _type?: unknown, _withDays = true, _padded = true, now = Date.now()): Clock | undefined {
  const at = readSaleTime(target)
  if (at === undefined) return undefined
  const left = Math.floor((at - now) / 1000)
  if (left <= 0) return zeroClock()
  const days = Math.floor(left / 86400)
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  const seconds = left % 60
  return { d: String(days), h: two(hours), m: two(minutes), s: two(seconds) }
}
