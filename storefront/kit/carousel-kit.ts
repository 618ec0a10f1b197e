import Swiper from 'swiper'
import { FreeMode, Mousewheel, Pagination, Scrollbar } from 'swiper/modules'
import type { SwiperOptions } from 'swiper/types'

export type Carousel = Swiper
export type CarouselOptions = SwiperOptions

const made = new WeakMap<HTMLElement, Swiper>()

/**
 * Makes a carousel on every element that `target` names. An element that already holds one
 * from an earlier call has it destroyed first, so repeated set-ups never stack carousels (and
 * their listeners) on one element.
 */
export function carousels(target: string | Element | ArrayLike<Element>, options: CarouselOptions, doc: Document = document): Swiper[] {
  const elements: Element[] =
    typeof target === 'string' ? Array.from(doc.querySelectorAll(target)) : 'length' in target ? Array.from(target) : [target]
  const out: Swiper[] = []
  for (const el of elements) {
    if (!(el instanceof HTMLElement)) continue
    made.get(el)?.destroy(true, true)
    const swiper = new Swiper(el, { modules: [FreeMode, Mousewheel, Pagination, Scrollbar], ...options })
    made.set(el, swiper)
    out.push(swiper)
  }
  return out
}
