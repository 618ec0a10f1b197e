import type { Directive } from 'vue'
import { createLazyPictureLoader, type LazyPictureLoader } from './lazy-picture.ts'

/** The `lazy` directive over one shared loader: the picture's address is fetched when it nears the screen. */
export function lazyDirective(loader: LazyPictureLoader): Directive<HTMLElement, unknown> {
  const address = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))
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
