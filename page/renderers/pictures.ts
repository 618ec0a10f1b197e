import { placeholderPicture as startUpPlaceholder } from '../startup.ts'

/**
 * The picture shown where a record or a reply has no picture of its own, the same one the lazy
 * picture loader shows while a picture loads and when it fails. `release` is the view's flag.
 */
export function placeholderPicture(release: unknown = true): string {
  return startUpPlaceholder(release !== false)
}
