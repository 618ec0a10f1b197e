import { readDate } from '../../common/guards.ts'
import { format } from '../helpers.ts'

/**
 * Reads a stored date-and-time text and writes it as "yyyy-MM-dd HH:mm:ss". The designer stores
 * "2024-05-01 10:00:00"-like texts, read here as local time; other texts that the browser reads
 * as a date are accepted too. A text that reads as no date is shown as it stands.
 */
export function formatDateTime(value: string): string {
  const date = readDate(value)
  return date ? format(date, 'yyyy-MM-dd HH:mm:ss') : value
}

export { readDate }
