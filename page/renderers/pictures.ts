import { placeholderPicture as startUpPlaceholder } from '../startup.ts'
import { isSafePicture } from '../../common/picture-address.ts'
import { localHttp } from './shared.ts'

/**
 * The picture shown where a record or a reply has no picture of its own, the same one the lazy
 * picture loader shows while a picture loads and when it fails. `release` is the view's flag.
 */
export function placeholderPicture(release: unknown = true): string {
  return startUpPlaceholder(release !== false)
}

/**
 * The `src` of a record's or a reply's picture drawn at once (not lazily): the address with the
 * development prefix when it is a safe picture address, else the placeholder.
 */
export function pictureSrc(url: unknown, release: unknown = true): string {
  const address = typeof url === 'number' ? String(url) : url
  return isSafePicture(address) ? localHttp(release) + address.trim() : placeholderPicture(release)
}

/** A picture that failed to load shows the placeholder instead (once: a failing placeholder stays). */
export function showPlaceholder(event: Event, release: unknown = true): void {
  const img = event.target
  if (!(img instanceof HTMLImageElement) || img.dataset.fellBack) return
  img.dataset.fellBack = '1'
  img.src = placeholderPicture(release)
}

/** The shape of a slide picture whose record does not say it (the designer's 750 × 320 slides). */
export const usualSlideRatio = '75 / 32'

/**
 * The width-to-height ratio of an entry's picture, for the room a picture holds before it has
 * loaded: from the entry's `width` and `height` where the record holds them, else the usual one.
 */
export function pictureRatio(entry: Record<string, unknown> | undefined): string {
  const width = Number(entry?.width)
  const height = Number(entry?.height)
  return width > 0 && height > 0 ? `${width} / ${height}` : usualSlideRatio
}
