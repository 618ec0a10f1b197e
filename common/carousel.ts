import Swiper from 'swiper'
import { Autoplay, FreeMode, Pagination } from 'swiper/modules'
import type { SwiperOptions } from 'swiper/types'
import 'swiper/css'
import 'swiper/css/pagination'

/**
 * The touch carousel of the renderers. A carousel belongs to one view: the view creates it when
 * its node is in the page and destroys it when it goes, so no autoplay timer outlives its view.
 */
export interface Carousel {
  update(): void
  destroy(): void
  readonly swiper: Swiper | undefined
}

export function createCarousel(el: HTMLElement | undefined | null, options: SwiperOptions): Carousel {
  let swiper: Swiper | undefined
  if (el) {
    try {
      swiper = new Swiper(el, { modules: [Autoplay, Pagination, FreeMode], ...options })
    } catch {
      // a carousel that cannot start still shows its first slide
      swiper = undefined
    }
  }
  return {
    get swiper() {
      return swiper
    },
    update() {
      if (!swiper || swiper.destroyed) return
      swiper.update()
      if (options.autoplay && swiper.autoplay && !swiper.autoplay.running) swiper.autoplay.start()
    },
    destroy() {
      if (swiper && !swiper.destroyed) swiper.destroy(true, false)
      swiper = undefined
    },
  }
}
