/**
 * Lazy pictures, shared by the Vue directive of the page programs and the storefront's jQuery
 * plug-in. A picture shows the placeholder until it comes within `preloadRatio` screen heights
 * of the top of the screen, then gets one load attempt; on failure it keeps the placeholder.
 */
export interface LazyPictureOptions {
  placeholder: string
  /** 1.3: loading starts once the picture is within 1.3 screen heights. */
  preloadRatio?: number
  /** How a loaded address reaches the node; pictures get `src`, other nodes a background. */
  apply?: (el: HTMLElement, src: string) => void
}

export interface LazyPictureLoader {
  observe(el: HTMLElement, src: string): void
  unobserve(el: HTMLElement): void
}

export type LoadState = 'loading' | 'loaded' | 'error'

function defaultApply(el: HTMLElement, src: string) {
  // the same address again would only start the same request again
  if (el instanceof HTMLImageElement) {
    if (el.getAttribute('src') !== src) el.src = src
  } else el.style.backgroundImage = `url(${JSON.stringify(src)})`
}

export function createLazyPictureLoader(options: LazyPictureOptions): LazyPictureLoader {
  const ratio = options.preloadRatio ?? 1.3
  const apply = options.apply ?? defaultApply
  const wanted = new WeakMap<HTMLElement, string>()

  const load = (el: HTMLElement) => {
    const src = wanted.get(el)
    if (src === undefined) return
    wanted.delete(el)
    el.dataset.lazy = 'loading' satisfies LoadState
    const probe = new Image()
    probe.onload = () => {
      // the node may have been given another address in the meantime
      if (el.dataset.lazySrc !== src) return
      apply(el, src)
      el.dataset.lazy = 'loaded' satisfies LoadState
    }
    probe.onerror = () => {
      if (el.dataset.lazySrc !== src) return
      el.dataset.lazy = 'error' satisfies LoadState
    }
    probe.src = src
  }

  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue
              observer?.unobserve(entry.target)
              load(entry.target as HTMLElement)
            }
          },
          // the viewport grown by (ratio - 1) screen heights below and above
          { rootMargin: `${Math.round((ratio - 1) * 100)}% 0px` },
        )
      : undefined

  return {
    observe(el, src) {
      // the mark tells how this very address fares on the node; a node given the same address
      // again keeps it, but a node given a new one starts afresh: a node reused for other
      // pictures (a long list's rows) must not carry the last picture's mark over to the next
      if (el.dataset.lazySrc === src && el.dataset.lazy) return
      el.dataset.lazySrc = src
      delete el.dataset.lazy
      apply(el, options.placeholder)
      if (!src) {
        el.dataset.lazy = 'error'
        return
      }
      wanted.set(el, src)
      if (observer) {
        observer.unobserve(el)
        observer.observe(el)
      } else load(el)
    },
    unobserve(el) {
      wanted.delete(el)
      observer?.unobserve(el)
    },
  }
}
