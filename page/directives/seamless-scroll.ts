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

const slotName = (value: SeamlessScrollValue | null | undefined) => String(value?.winObj ?? '')

/** Stops the marquee held in a slot; the announcement renderer calls it when scrolling is switched off. */
export function stopMarquee(slot: unknown): void {
  const name = String(slot ?? '')
  const timer = slots.get(name)
  if (timer !== undefined) clearInterval(timer)
  slots.delete(name)
  if (!ownsGlobal(name)) return
  const held = pageSlots[name]
  if (held !== undefined && held !== null && held !== timer) clearInterval(held as ReturnType<typeof setInterval>)
  pageSlots[name] = null
}

/** Whether a timer runs in the slot (for views and tests that need to know). */
export function marqueeRunning(slot: unknown): boolean {
  return slots.has(String(slot ?? ''))
}

function measure(el: HTMLElement, value: SeamlessScrollValue | null | undefined) {
  if (value?.preview === true) return
  const parent = el.parentElement
  const inner = el.querySelector<HTMLElement>('.seamless-scroll-wrapper')
  if (!parent || !inner) return
  const innerWidth = inner.offsetWidth
  if (!(parent.offsetWidth < innerWidth)) return
  el.style.width = `${innerWidth * 2 + 1}px`
  if (!doubled.has(el)) {
    doubled.add(el)
    // a copy of the content behind it hides the jump back to the start; cloned, never re-parsed
    const copies = Array.from(el.childNodes, (node) => node.cloneNode(true))
    el.append(...copies)
  }
  const name = slotName(value)
  stopMarquee(name)
  const timer = setInterval(() => {
    const left = (parseFloat(el.style.left) || 0) - 1
    el.style.left = left < -(el.offsetWidth / 2) ? '0px' : `${left}px`
  }, 50)
  slots.set(name, timer)
  if (ownsGlobal(name)) pageSlots[name] = timer
  ownTimer.set(el, { name, timer })
}

/**
 * A marquee for a text wider than its box: the node moves left 1 px every 50 ms and jumps back to
 * the start once it has moved past half its doubled width. Nothing moves in the console's preview.
 */
export const seamlessScroll: Directive<HTMLElement, SeamlessScrollValue> = {
  mounted(el, binding) {
    stopMarquee(slotName(binding.value))
    void nextTick(() => measure(el, binding.value))
  },
  updated(el, binding) {
    measure(el, binding.value)
  },
  unmounted(el) {
    const own = ownTimer.get(el)
    if (own && slots.get(own.name) === own.timer) stopMarquee(own.name)
    ownTimer.delete(el)
  },
}
