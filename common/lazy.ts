import type { Directive } from 'vue'
import { createLazyPictureLoader, type LazyPictureLoader } from './lazy-picture.ts'
import { isSafePicture } from './picture-address.ts'

/**
 * The `lazy` directive over one shared loader: the picture's address is fetched when it nears the
 * screen; an address that is no safe picture address (see picture-address.ts) shows the placeholder.
 */
export function lazyDirective(loader: LazyPictureLoader): Directive<HTMLElement, unknown> {
  const address = (value: unknown) => {
    const url = typeof value === 'number' ? String(value) : value
    return isSafePicture(url) ? url.trim() : ''
  }
  return {
    mounted(el, binding) {
      loader.observe(el, address(binding.value))
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) loader.observe(el, address(binding.value))
    },
    unmounted(el) {
      loader.unobserve(el)
    },
  }
}

/** The loader of the `lazy` directive: 1.3 screen heights ahead, one attempt, `placeholder` meanwhile. */
export function createPictureLoader(placeholder: string): LazyPictureLoader {
  return createLazyPictureLoader({ placeholder, preloadRatio: 1.3 })
}
