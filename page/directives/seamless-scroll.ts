import { nextTick, type Directive } from 'vue'

export interface SeamlessScrollValue {
  /** The page-wide timer slot of this marquee ("announ" + the module's position). */
  winObj?: unknown
  preview?: unknown
}

/** One timer per named slot, page-wide: a marquee bound again under the same name replaces it. */
const slots = new Map<string, ReturnType<typeof setInterval>>()

/**
 * The slot is also a global of that name, as the shop's pages have always had it, so that any
 * script of the page can stop a marquee by clearing the timer it holds; an empty slot holds null.
 */
const pageSlots = globalThis as unknown as Record<string, unknown>
/** Names whose global this directive holds; a global that is something else of the page is never touched. */
const ownGlobals = new Set<string>()

function ownsGlobal(name: string): boolean {
  if (!name) return false
  if (ownGlobals.has(name)) return true
  if (name in pageSlots && pageSlots[name] !== undefined && pageSlots[name] !== null) return false
  ownGlobals.add(name)
  return true
}
/** Nodes whose content was already doubled, so that updates never double it again. */
const doubled = new WeakSet<HTMLElement>()
/** The slot and the timer that each node started, so that a node going stops only its own timer. */
const ownTimer = new WeakMap<HTMLElement, { name: string; timer: ReturnType<typeof setInterval> }>()
/** The node moving under each slot. */
const slotNodes = new Map<string, HTMLElement>()

/**
 * How a marquee moves. Where the browser can, the 1 px steps are an animation that the browser
 * runs off the page's thread (steps of 1 px, 50 ms each, so it looks exactly like the ticks).
 * The timer in the slot then only says that the marquee still runs, four times a second, and
 * one shared tick for every marquee of the page pauses those whose slot timer was cleared: a
 * page of many marquees costs its thread a few short tasks a second, not twenty per marquee.
 * Elsewhere the slot's 50 ms timer writes each step itself. Either way a tick reads nothing from
 * the layout: the doubled width is known from the start.
 */
interface Motion {
  /** px moved so far (0 or less) when the timer writes the steps. */
  offset: number
  /** Positions in one round: 0, -1, ... down to the last one before the jump back. */
  steps: number
  animation?: Animation
  lastTick: number
}
const motions = new WeakMap<HTMLElement, Motion>()
const animated = new Set<Motion>()

/** How often an animated marquee's slot timer says it still runs, ms. */
const beatMs = 250
/** A marquee whose slot timer has not spoken for this long was stopped by the page, ms. */
const silentMs = 400

// A page script may stop a marquee by clearing the timer in its slot; an animation must then stop
// too. The shared tick (only while animated marquees exist) pauses those whose timer went silent.
let watchdog: ReturnType<typeof setInterval> | undefined
function watchTimers() {
  watchdog ??= setInterval(() => {
    const now = performance.now()
    for (const motion of animated) {
      if (now - motion.lastTick > silentMs && motion.animation?.playState === 'running') motion.animation.pause()
    }
    if (!animated.size && watchdog !== undefined) {
      clearInterval(watchdog)
      watchdog = undefined
    }
  }, beatMs)
}

function pause(el: HTMLElement | undefined) {
  const motion = el && motions.get(el)
  if (motion?.animation?.playState === 'running') motion.animation.pause()
}

function forget(el: HTMLElement) {
  const motion = motions.get(el)
  if (!motion) return
  motion.animation?.cancel()
  animated.delete(motion)
  motions.delete(el)
}

const slotName = (value: SeamlessScrollValue | null | undefined) => String(value?.winObj ?? '')

/** Stops the marquee held in a slot; the announcement renderer calls it when scrolling is switched off. */
export function stopMarquee(slot: unknown): void {
  const name = String(slot ?? '')
  const timer = slots.get(name)
  if (timer !== undefined) clearInterval(timer)
  slots.delete(name)
  pause(slotNodes.get(name))
  if (!ownsGlobal(name)) return
  const held = pageSlots[name]
  if (held !== undefined && held !== null && held !== timer) clearInterval(held as ReturnType<typeof setInterval>)
  pageSlots[name] = null
}

/** Whether a timer runs in the slot (for views and tests that need to know). */
export function marqueeRunning(slot: unknown): boolean {
  return slots.has(String(slot ?? ''))
}

function motionOf(el: HTMLElement, steps: number): Motion {
  let motion = motions.get(el)
  if (motion && motion.steps !== steps) {
    forget(el)
    motion = undefined
  }
  if (motion) return motion
  motion = { offset: 0, steps, lastTick: performance.now() }
  motions.set(el, motion)
  if (typeof el.animate === 'function' && typeof performance !== 'undefined') {
    try {
      motion.animation = el.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${-steps}px)` }], {
        duration: steps * 50,
        iterations: Infinity,
        easing: `steps(${steps}, end)`,
      })
      animated.add(motion)
      watchTimers()
    } catch {
      motion.animation = undefined
    }
  }
  if (!motion.animation) el.style.transform = 'translateX(0px)'
  return motion
}

function measure(el: HTMLElement, value: SeamlessScrollValue | null | undefined) {
  if (value?.preview === true) return
  const parent = el.parentElement
  const inner = el.querySelector<HTMLElement>('.seamless-scroll-wrapper')
  if (!parent || !inner) return
  start(el, value, parent.offsetWidth, inner.offsetWidth)
}

/**
 * A marquee's first measure, once its view has rendered, happens when the browser answers a
 * resize observer on the marquee's box: that answer comes after the browser's own layout, so
 * mounting a marquee never stops the page to lay it out, and the widths read then are already
 * known. (The text itself is an inline box, which a resize observer does not report.)
 */
interface Sizing {
  el: HTMLElement
  value: SeamlessScrollValue | null | undefined
  parent: Element
}
const sizings = new Map<Element, Sizing[]>()
let sizer: ResizeObserver | undefined

function measureWhenSized(el: HTMLElement, value: SeamlessScrollValue | null | undefined) {
  if (value?.preview === true) return
  if (typeof ResizeObserver !== 'function') return void nextTick(() => measure(el, value))
  void nextTick(() => {
    const parent = el.parentElement
    if (!parent || !el.isConnected) return
    sizer ??= new ResizeObserver((entries) => {
      const due: Sizing[] = []
      for (const entry of entries) {
        due.push(...(sizings.get(entry.target) ?? []))
        sizings.delete(entry.target)
        sizer?.unobserve(entry.target)
      }
      // every width first, then every write: answered together, measured together
      const widths = due.map((job) => {
        const inner = job.el.querySelector<HTMLElement>('.seamless-scroll-wrapper')
        return job.el.isConnected && inner ? [(job.parent as HTMLElement).offsetWidth, inner.offsetWidth] : undefined
      })
      due.forEach((job, i) => {
        const w = widths[i]
        if (w) start(job.el, job.value, w[0], w[1])
      })
    })
    const jobs = sizings.get(parent) ?? []
    jobs.push({ el, value, parent })
    sizings.set(parent, jobs)
    sizer.observe(parent)
  })
}

function forgetSizing(el: HTMLElement) {
  for (const [target, jobs] of sizings) {
    const rest = jobs.filter((job) => job.el !== el)
    if (rest.length === jobs.length) continue
    if (rest.length) sizings.set(target, rest)
    else {
      sizings.delete(target)
      sizer?.unobserve(target)
    }
  }
}

function start(el: HTMLElement, value: SeamlessScrollValue | null | undefined, parentWidth: number, innerWidth: number) {
  if (!(parentWidth < innerWidth)) return
  el.style.width = `${innerWidth * 2 + 1}px`
  if (!doubled.has(el)) {
    doubled.add(el)
    // a copy of the content behind it hides the jump back to the start; cloned, never re-parsed
    const copies = Array.from(el.childNodes, (node) => node.cloneNode(true))
    el.append(...copies)
  }
  const name = slotName(value)
  stopMarquee(name)
  // back to the start once the offset is below minus half the doubled width
  const motion = motionOf(el, Math.floor(innerWidth + 0.5) + 1)
  el.style.willChange = 'transform'
  motion.lastTick = performance.now()
  motion.animation?.play()
  const timer = motion.animation
    ? setInterval(() => {
        motion.lastTick = performance.now()
        if (motion.animation?.playState === 'paused') motion.animation.play()
      }, beatMs)
    : setInterval(() => {
        motion.lastTick = performance.now()
        motion.offset = motion.offset - 1 < -(motion.steps - 1) ? 0 : motion.offset - 1
        el.style.transform = `translateX(${motion.offset}px)`
      }, 50)
  slots.set(name, timer)
  slotNodes.set(name, el)
  if (ownsGlobal(name)) pageSlots[name] = timer
  ownTimer.set(el, { name, timer })
}

/**
 * A marquee for a text wider than its box: the node moves left 1 px every 50 ms and jumps back to
 * the start once it has moved past half its doubled width (the current offset is its transform). Nothing moves in the console's preview.
 */
export const seamlessScroll: Directive<HTMLElement, SeamlessScrollValue> = {
  mounted(el, binding) {
    stopMarquee(slotName(binding.value))
    measureWhenSized(el, binding.value)
  },
  updated(el, binding) {
    measure(el, binding.value)
  },
  unmounted(el) {
    forgetSizing(el)
    const own = ownTimer.get(el)
    if (own && slots.get(own.name) === own.timer) stopMarquee(own.name)
    if (own && slotNodes.get(own.name) === el) slotNodes.delete(own.name)
    ownTimer.delete(el)
    forget(el)
  },
}
