/** The time of day as "hh:mm:ss", hours counted to 24, as the chat server writes its own times. */
export function clockTime(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
