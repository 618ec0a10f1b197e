import type Swiper from 'swiper'
import type { SwiperOptions } from 'swiper/types'
// the kit's layout rules come at once, so a carousel looks right before its script is there
import 'swiper/css'
import 'swiper/css/pagination'

/**
 * The touch carousel. A carousel belongs to one view: the view creates it when its node is in
 * the page and destroys it when it goes, so no timer outlives its view.
 *
 * Carousels cost a measuring pass each and their kit is large, so a carousel is made only when
 * its node comes within a screen height of the viewport (the kit is fetched then, once). Its
 * autoplay is a single timer per slide change that runs only while the carousel is on screen:
 * nothing runs between changes, and nothing for a carousel scrolled away.
 */
export interface Carousel {
  update(): void
  destroy(): void
  readonly swiper: Swiper | undefined
}

export interface CarouselOptions extends Omit<SwiperOptions, 'autoplay'> {
  /** Moves on by itself every `delay` ms; a touch does not stop it. */
  autoplay?: { delay: number; disableOnInteraction?: boolean }
}

/**
 * Carousels waiting to start, started one per idle period (or one a second at the latest): a
 * page that brings several carousels near at once never starts them all in one long task.
 */
const starts: (() => void)[] = []
let startAsked = false
function whenIdle(fn: () => void) {
  starts.push(fn)
  askStart()
}
function askStart() {
  if (startAsked || !starts.length) return
  startAsked = true
  const run = () => {
    startAsked = false
    starts.shift()?.()
    askStart()
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else setTimeout(run, 0)
}

type Kit = typeof import('./swiper-kit.ts')
let kit: Promise<Kit> | undefined
const loadKit = () => (kit ??= import('./swiper-kit.ts'))

type Watcher = (entry: IntersectionObserverEntry) => void
const nearWatchers = new Map<Element, Watcher>()
const viewWatchers = new Map<Element, Watcher>()
let near: IntersectionObserver | undefined
let inView: IntersectionObserver | undefined

function observer(kind: 'near' | 'view'): IntersectionObserver | undefined {
  if (typeof IntersectionObserver !== 'function') return undefined
  const watchers = kind === 'near' ? nearWatchers : viewWatchers
  const made = kind === 'near' ? near : inView
  if (made) return made
  const next = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry)
    },
    { rootMargin: kind === 'near' ? '100% 0px' : '0px' },
  )
  if (kind === 'near') near = next
  else inView = next
  return next
}

function watch(kind: 'near' | 'view', el: Element, fn: Watcher): () => void {
  const io = observer(kind)
  if (!io) return () => {}
  ;(kind === 'near' ? nearWatchers : viewWatchers).set(el, fn)
  io.observe(el)
  return () => {
    io.unobserve(el)
    ;(kind === 'near' ? nearWatchers : viewWatchers).delete(el)
  }
}

/**
 * The class a carousel's node carries while the carousel is made and on screen. A page's sheet
 * keeps the kit's loading spinners still unless their carousel carries it: a spinner that nobody
 * sees, or that waits for a carousel that was never made, costs the page a frame on every turn.
 */
export const shownClass = 'carousel-shown'

export function createCarousel(el: HTMLElement | undefined | null, options: CarouselOptions): Carousel {
  const { autoplay, ...swiperOptions } = options
  let swiper: Swiper | undefined
  let gone = !el
  let visible = typeof IntersectionObserver !== 'function'
  let timer: ReturnType<typeof setTimeout> | undefined
  const stops: (() => void)[] = []

  // spinners turn only in a carousel that is made and on screen (see `shownClass`)
  const mark = () => el?.classList.toggle(shownClass, visible && !!swiper && !gone)
  const rest = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const schedule = () => {
    rest()
    if (!autoplay || !swiper || swiper.destroyed || !visible || gone || swiper.slides.length < 2) return
    timer = setTimeout(() => {
      timer = undefined
      if (!swiper || swiper.destroyed) return
      if (!swiper.params.loop && !swiper.params.rewind && swiper.isEnd) swiper.slideTo(0)
      else swiper.slideNext()
      // a change that makes no transition (one slide in view) still keeps the rhythm
      if (timer === undefined) schedule()
    }, autoplay.delay)
  }

  const make = (found: Kit) => {
    if (gone || swiper || !el) return
    try {
      swiper = new found.Swiper(el, { modules: [found.Pagination, found.FreeMode], ...swiperOptions })
      swiper.on('slideChangeTransitionEnd', schedule)
      swiper.on('touchEnd', schedule)
      mark()
      schedule()
    } catch {
      // a carousel that cannot start still shows its first slide
      swiper = undefined
    }
  }

  if (el) {
    if (typeof IntersectionObserver !== 'function') void loadKit().then(make)
    else {
      const stopNear = watch('near', el, (entry) => {
        if (!entry.isIntersecting) return
        stopNear()
        // the slides are drawn in place before the kit runs: the kit is fetched and started
        // when the page has a moment, after the screen it belongs to has been drawn
        whenIdle(() => void loadKit().then(make))
      })
      stops.push(stopNear)
      stops.push(
        watch('view', el, (entry) => {
          visible = entry.isIntersecting
          mark()
          if (visible) schedule()
          else rest()
        }),
      )
    }
  }

  return {
    get swiper() {
      return swiper
    },
    update() {
      if (!swiper || swiper.destroyed) return
      swiper.update()
      schedule()
    },
    destroy() {
      gone = true
      mark()
      rest()
      for (const stop of stops.splice(0)) stop()
      if (swiper && !swiper.destroyed) swiper.destroy(true, false)
      swiper = undefined
    },
  }
}
