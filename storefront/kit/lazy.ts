import { createLazyPictureLoader, type LazyPictureLoader } from '../../common/lazy-picture.ts'
import { isSafePicture } from '../../common/picture-address.ts'

/** A transparent pixel: what a lazy picture without a placeholder of its own shows meanwhile. */
export const blank = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

let loader: LazyPictureLoader | undefined

/**
 * The storefront's lazy pictures: each element's real address is in `data-original`; it keeps
 * the placeholder the page drew until it nears the screen, then loads once and fades in. Other
 * elements get the picture as their background. (`data-src` is left alone: the goods-detail
 * page loads those pictures itself, on the first flip to its details.)
 */
export function lazyPictures(elements: ArrayLike<Element>, fadeIn: (el: HTMLElement) => void): void {
  loader ??= createLazyPictureLoader({
    placeholder: blank,
    apply(el, src) {
      if (src === blank) {
        // the page's own placeholder stays until the real picture is there
        if (el instanceof HTMLImageElement && !el.getAttribute('src')) el.src = blank
        return
      }
      if (el instanceof HTMLImageElement) el.src = src
      else el.style.backgroundImage = `url(${JSON.stringify(src)})`
      fadeIn(el)
    },
  })
  for (const el of Array.from(elements)) {
    if (!(el instanceof HTMLElement)) continue
    const src = el.getAttribute('data-original')
    // only relative, http(s) and inline pictures are loaded; any other address keeps the placeholder
    if (src && isSafePicture(src)) loader.observe(el, src)
  }
}
