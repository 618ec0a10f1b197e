import { bareAddress, isSafeLink } from './links.ts'

/**
 * Picture addresses from documents and replies reach `src` and styles only when relative,
 * http(s) or an inline `data:image/` picture; anything else (javascript:, other data:, file:,
 * a value that is not text) would run or leak, so it is drawn as the placeholder.
 */
export function isSafePicture(url: unknown): url is string {
  if (typeof url !== 'string') return false
  return isSafeLink(url) || /^data:image\//i.test(bareAddress(url))
}

/** The address when it is a safe picture (trimmed), else `placeholder`. */
export function safePicture(url: unknown, placeholder: string): string {
  return isSafePicture(url) ? url.trim() : placeholder
}

/** A picture rule bound to one placeholder, `(url) => safe`, for views that draw many. */
export function pictureRule(placeholder: string): (url: unknown) => string {
  return (url) => safePicture(url, placeholder)
}
