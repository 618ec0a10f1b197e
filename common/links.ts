import { readText } from './guards.ts'

/**
 * The one rule for addresses from page documents, server replies, chat bodies and hosting pages
 * that reach `href` or `src`: relative addresses, "#", http: and https: are followed; any other
 * scheme (javascript:, data:, vbscript:, file:, mailto: ...) is drawn inert. Browsers skip
 * control characters and blanks inside a scheme ("java\tscript:"), so the check reads the
 * address without C0 and C1 control characters and whitespace before it reads the scheme.
 */

// eslint-disable-next-line no-control-regex
const skipped = /[\u0000-\u0020\u007f-\u009f\s]+/g

/** The address as the scheme check reads it: control characters and whitespace left out. */
export function bareAddress(address: string): string {
  return address.replace(skipped, '')
}

/** A link that may be followed: a text or finite number that is not blank and has no scheme but http(s). */
export function isSafeLink(value: unknown): value is string | number {
  const bare = bareAddress(readText(value))
  if (!bare) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare)
  return !scheme || /^https?$/i.test(scheme[1])
}

/** The link (trimmed) when it is safe, else undefined. */
export function safeLink(value: unknown): string | undefined {
  return isSafeLink(value) ? String(value).trim() : undefined
}

/** The target an inert link gets: following it does nothing. */
export const inertLink = 'javascript:;'
