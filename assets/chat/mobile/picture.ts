import defaultAvatar from './images/default-avatar.svg'
import { imgHttp } from './request-url.ts'
import { isSafeAddress } from '../markup.ts'
import { readText } from '../../../common/guards.ts'

export { defaultAvatar }

/** A picture path from the server as an address; the default avatar when empty or unsafe. */
export function pictureAddress(path: unknown): string {
  if (typeof path !== 'string' || path === '') return defaultAvatar
  const address = imgHttp + path
  return isSafeAddress(address) ? address : defaultAvatar
}

/** A list label as plain text: tags gone, character references decoded, nothing interpreted. */
export function plainText(label: unknown): string {
  if (typeof label !== 'string') return readText(label)
  if (!/[<&]/.test(label)) return label
  // a parsed document of its own is inert: nothing in it loads or runs
  return new DOMParser().parseFromString(label, 'text/html').body.textContent ?? ''
}
