import type { StorefrontWindow } from '../core/globals.ts'
import type { Carousel, CarouselOptions } from './carousel-kit.ts'
import { withKit } from './on-demand.ts'

export type { Carousel, CarouselOptions }

/**
 * Makes a carousel on every element that `target` names, once the carousel kit is there, and
 * hands the made carousels to `then`. Nothing is fetched when the page has no such element.
 */
export function carousels(w: StorefrontWindow, target: string, options: CarouselOptions, then?: (made: Carousel[]) => void): void {
  if (!w.document.querySelector(target)) {
    then?.([])
    return
  }
  withKit(w, 'carousel', (kit) => {
    const made = kit.carousels(target, options, w.document)
    then?.(made)
  })
}
