/**
 * Links from page documents and server replies are followed only when they are relative
 * addresses, "#" or http(s); anything else (javascript:, data:, vbscript: ...) is drawn inert.
 */
export function isLiveLink(value: unknown): value is string {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  const address = String(value).trim()
  if (!address) return false
  // browsers drop tabs, line breaks and control characters inside a scheme, so the check does too
  // eslint-disable-next-line no-control-regex
  const compact = address.replace(/[\u0000-\u0020\u007f]+/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)
  return !scheme || /^https?$/i.test(scheme[1])
}

/** The target an inert link gets: following it does nothing. */
export const inertLink = 'javascript:;'
