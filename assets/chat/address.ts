/**
 * An address a chat body or an order row may carry: http, https or relative (no scheme). Control
 * characters and blanks that browsers skip are ignored before the scheme is read.
 */
export function isSafeAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  // eslint-disable-next-line no-control-regex
  const bare = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare)
  return !scheme || /^https?$/i.test(scheme[1])
}

/** The address when it is safe, else "#" (an inert link). */
export function safeAddress(value: unknown): string {
  return isSafeAddress(value) ? value : '#'
}
