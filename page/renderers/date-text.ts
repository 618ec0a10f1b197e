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

export function readDate(value: string): Date | undefined {
  const text = value.trim()
  if (!text) return undefined
  const parts = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
  if (parts) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = parts
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    // 2024-02-31 is no date, not the 2nd of March
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : undefined
  }
  const time = Date.parse(text)
  return Number.isNaN(time) ? undefined : new Date(time)
}
