/**
 * Picture addresses from documents and replies reach `src` and styles only when relative,
 * http(s) or an inline `data:image/` picture; anything else (javascript:, other data:, file:,
 * a value that is not text) would run or leak, so it is drawn as the placeholder.
 */
export function isSafePicture(url: unknown): url is string {
  if (typeof url !== 'string') return false
  // browsers drop tabs, line breaks and control characters inside a scheme, so the check does too
  // eslint-disable-next-line no-control-regex
  const compact = url.replace(/[\u0000-\u0020\u007f]+/g, '')
  if (!compact) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)
  if (!scheme) return true
  return /^https?$/i.test(scheme[1]) || /^data:image\//i.test(compact)
}

/** The address when it is a safe picture (trimmed), else `placeholder`. */
export function safePicture(url: unknown, placeholder: string): string {
  return isSafePicture(url) ? url.trim() : placeholder
}

/** A picture rule bound to one placeholder, `(url) => safe`, for views that draw many. */
export function pictureRule(placeholder: string): (url: unknown) => string {
  return (url) => safePicture(url, placeholder)
}
