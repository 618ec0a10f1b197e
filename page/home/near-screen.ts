import { nextTick } from 'vue'
import { isFixed, pageY, placeholderClass } from './page-scroll.ts'
import type { ViewHold } from './view-hold.ts'

export { placeholderClass }

/**
 * Makes the live page's records when the shopper can reach them. A long page holds hundreds of
 * records, and each renderer costs its building, its request and its timers: only the records
 * whose place comes within two screens of the viewport are made at once (nearest first, a small
 * slice per frame), and while the page is idle the records just below are made ahead, a few at a
 * time, so that a shopper's fling meets drawn content. A record once made stays made.
 */
export interface NearSlot {
  /** The record's position in the page, which orders the making ahead. */
  readonly index: number
  /** Makes the record's renderer; called once. */
  make(): void
}

export interface NearScreen {
  /** Watches a placeholder's place; its slot is made when the place comes near. */
  watch(el: Element, slot: NearSlot): void
  /** Forgets a place (its slot was made some other way, or the view goes). */
  forget(el: Element): void
  /**
   * Makes a record that shows wherever it lies (fixed to the screen) right after the first
   * screen is drawn, not in the task that draws it; in the order asked.
   */
  soon(make: () => void): void
  /**
   * Writes the page's place into its history entry as the scrolling pauses, while `keep` allows,
   * and keeps what the shopper is looking at still while drawn records before it change
   * height (a renderer's reply, a picture that loads, a carousel that starts). Call once the
   * records' node is in the page.
   */
  hold(keep?: () => boolean): void
  stop(): void
}

/** How much making one slice may take before the browser gets the frame back, ms. */
const sliceMs = 8
/**
 * How much one task of making the records that show wherever they lie may take, ms: they are
 * part of the first screen, so much more than a slice, and well below a task that holds up a tap
 * for long.
 */
const soonMs = 100
/** How many of them one update mounts. */
const soonBatch = 8
/** How much an idle period may give the making ahead, keeping some for the browser, ms. */
const idleReserveMs = 3
/** How far below the viewport the idle time makes records ahead, in screens. */
const aheadScreens = 4

type IdleDeadline = { timeRemaining(): number }
type IdleCallback = (deadline: IdleDeadline) => void

const onIdle: (fn: IdleCallback) => () => void =
  typeof requestIdleCallback === 'function'
    ? (fn) => {
        const id = requestIdleCallback(fn)
        return () => cancelIdleCallback(id)
      }
    : (fn) => {
        const id = setTimeout(() => fn({ timeRemaining: () => 8 }), 50)
        return () => clearTimeout(id)
      }

/** After the frame that shows what is there, so that each slice is painted before the next. */
function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** Whether the browser can say where a place is; without it every slot is made at once. */
export const canWatch = () => typeof IntersectionObserver === 'function' && typeof requestAnimationFrame === 'function'

/**
 * What the shopper is looking at: the record (or record's place) at the screen's centre, and
 * where it stands. `except`, a place about to be replaced, is stood for by the record before it,
 * whose top moves with the place's. At the page's top nothing is held: a shopper there stays
 * there, as the browser's own scroll anchoring does.
 */
function centreAnchor(root: Element | undefined, except?: Element): { el: Element; top: number } | undefined {
  if (!root || pageY() <= 0) return undefined
  const centre = innerHeight / 2
  for (const el of root.children) {
    const rect = el.getBoundingClientRect()
    if (rect.bottom <= centre || rect.height === 0 || isFixed(el)) continue
    if (el !== except) return { el, top: rect.top }
    let before = el.previousElementSibling
    while (before && isFixed(before)) before = before.previousElementSibling
    return before ? { el: before, top: before.getBoundingClientRect().top } : undefined
  }
  return undefined
}

/**
 * `root`: the node whose children are the records' places, where what the shopper is looking at
 * is kept still while records above it are made.
 */
export function createNearScreen(root: () => Element | undefined = () => undefined): NearScreen {
  const slots = new Map<Element, NearSlot>()
  /** Places within two screens, with their distance from the viewport (0: in view; above: negative). */
  const near = new Map<Element, number>()
  /** Places within the screens below the viewport that idle time fills. */
  const ahead = new Set<Element>()
  let stopped = false
  /** Whether a slice is making records right now. */
  let slicing = false
  let cancelSlice: (() => void) | undefined
  let cancelIdle: (() => void) | undefined
  let held: ViewHold | undefined
  let holding = false
  let stopStart: (() => void) | undefined
  let stopKeeping: (() => void) | undefined
  /** Records to make right after the first screen, in order. */
  const soonQueue: (() => void)[] = []
  let cancelSoon: (() => void) | undefined

  const distance = (entry: IntersectionObserverEntry) => {
    const view = entry.rootBounds?.height ?? innerHeight
    const { top, bottom } = entry.boundingClientRect
    if (top >= view) return top - view
    // above the viewport: negative, and what lies below comes first at the same distance
    if (bottom <= 0) return bottom - 1
    return 0
  }

  const nearWatch = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!slots.has(entry.target)) continue
        if (entry.isIntersecting) near.set(entry.target, distance(entry))
        // a place that went by before its turn waits until it comes near again
        else near.delete(entry.target)
      }
      if (near.size) scheduleSlice()
    },
    { rootMargin: '200% 0px' },
  )
  const aheadWatch = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!slots.has(entry.target)) continue
        if (entry.isIntersecting) ahead.add(entry.target)
        else ahead.delete(entry.target)
      }
      if (ahead.size) scheduleIdle()
    },
    { rootMargin: `0px 0px ${aheadScreens * 100}% 0px` },
  )

  function makeOne(el: Element) {
    const slot = slots.get(el)
    forget(el)
    slot?.make()
  }

  function scheduleSlice() {
    if (stopped || cancelSlice) return
    cancelSlice = afterFrame(() => void slice())
  }

  /** Makes the nearest places, one after another, until the slice's time is spent. */
  async function slice() {
    cancelSlice = undefined
    const started = performance.now()
    slicing = true
    try {
      await makeNearest(started)
    } finally {
      slicing = false
    }
    if (near.size) scheduleSlice()
    else if (ahead.size) scheduleIdle()
  }

  async function makeNearest(started: number) {
    while (!stopped && near.size) {
      let best: Element | undefined
      let bestDistance = Infinity
      for (const [el, d] of near) {
        if (Math.abs(d) < bestDistance) {
          best = el
          bestDistance = Math.abs(d)
        }
      }
      if (!best) break
      // a record made must not push what the shopper is looking at: the browser's own scroll
      // anchoring does not always hold it (records fixed to the screen, places replaced rather
      // than resized), so the page is scrolled by what the record at the centre moved
      const anchor = centreAnchor(root(), best)
      makeOne(best)
      // the made renderer is built and mounted in the view's next update
      await nextTick()
      if (anchor?.el.isConnected) {
        const moved = anchor.el.getBoundingClientRect().top - anchor.top
        if (held) held.scroll(moved)
        else if (Math.abs(moved) >= 0.5) window.scrollBy(0, moved)
      }
      // what a record made draws from now on is held from the height it has now
      if (anchor) held?.note()
      if (performance.now() - started >= sliceMs) break
    }
  }

  /** In the tasks after the one that draws the first screen, without waiting for frames. */
  function scheduleSoon() {
    if (stopped || cancelSoon) return
    const timer = setTimeout(() => void makeSoon(), 0)
    cancelSoon = () => clearTimeout(timer)
  }

  async function makeSoon() {
    cancelSoon = undefined
    const started = performance.now()
    while (!stopped && soonQueue.length) {
      // a few at a time, mounted together in the view's next update
      for (const make of soonQueue.splice(0, soonBatch)) make()
      await nextTick()
      if (performance.now() - started >= soonMs) break
    }
    if (soonQueue.length) scheduleSoon()
  }

  function scheduleIdle() {
    if (stopped || cancelIdle || cancelSlice) return
    cancelIdle = onIdle((deadline) => void idle(deadline))
  }

  /** Makes the places ahead in page order while the browser has nothing else to do. */
  async function idle(deadline: IdleDeadline) {
    cancelIdle = undefined
    if (near.size) {
      scheduleSlice()
      return
    }
    while (!stopped && ahead.size && deadline.timeRemaining() > idleReserveMs) {
      let first: Element | undefined
      let firstIndex = Infinity
      for (const el of ahead) {
        const index = slots.get(el)?.index ?? Infinity
        if (index < firstIndex) {
          first = el
          firstIndex = index
        }
      }
      if (!first) break
      makeOne(first)
      await nextTick()
    }
    if (ahead.size) scheduleIdle()
  }

  function forget(el: Element) {
    if (!slots.delete(el)) return
    near.delete(el)
    ahead.delete(el)
    nearWatch.unobserve(el)
    aheadWatch.unobserve(el)
  }

  return {
    watch(el, slot) {
      if (stopped) return
      slots.set(el, slot)
      nearWatch.observe(el)
      aheadWatch.observe(el)
      // places that appear while a slice runs (a far run opened into a place per record) are
      // placed at once, so that those in view are made in this slice, not a frame or two later
      if (slicing) {
        const rect = el.getBoundingClientRect()
        const view = innerHeight
        if (rect.bottom > -2 * view && rect.top < 3 * view) {
          near.set(el, rect.top >= view ? rect.top - view : rect.bottom <= 0 ? rect.bottom - 1 : 0)
        }
      }
    },
    forget,
    soon(make) {
      if (stopped) return
      soonQueue.push(make)
      scheduleSoon()
    },
    hold(keep) {
      const el = root()
      if (stopped || holding || !el || typeof ResizeObserver !== 'function' || typeof MutationObserver !== 'function') return
      holding = true
      // at the page's top nothing is held: the hold is fetched once the page is scrolled (a
      // reload or a Back that goes back to its place scrolls it too)
      const start = () => {
        removeEventListener('scroll', start)
        void import('./view-hold.ts').then(({ holdView, keepPlace }) => {
          if (stopped) return
          held = holdView(el)
          if (keep) stopKeeping = keepPlace(keep)
        })
      }
      if (pageY() > 0) start()
      else addEventListener('scroll', start, { passive: true })
      stopStart = () => removeEventListener('scroll', start)
    },
    stop() {
      stopped = true
      held?.stop()
      stopStart?.()
      stopKeeping?.()
      cancelSlice?.()
      cancelIdle?.()
      cancelSoon?.()
      soonQueue.length = 0
      nearWatch.disconnect()
      aheadWatch.disconnect()
      slots.clear()
      near.clear()
      ahead.clear()
    },
  }
}
