import { readDate } from '../../common/guards.ts'

/**
 * Reads a stored date-and-time text and writes it as "yyyy-MM-dd HH:mm:ss". The designer stores
 * "2024-05-01 10:00:00"-like texts, read here as local time; other texts that the browser reads
 * as a date are accepted too. A text that reads as no date is shown as it stands.
 */
export function formatDateTime(value: string): string {
  const date = readDate(value)
  if (!date) return value
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

export { readDate }
