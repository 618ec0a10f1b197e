import { isFixed, pageY, placeKey, placeholderClass } from './page-scroll.ts'

// Keeps what the shopper is looking at still while the live page's records change height, and
// writes its place down. Fetched once the page has been scrolled: at the page's top there is
// nothing to hold or to keep.

/**
 * How far the record at the screen's centre moved through the size changes `changed` (record ->
 * height change) that the layout has just made: the sum of the changes of the records before it.
 * A change of the centre record itself or of what lies below moves nothing in view that the
 * shopper is looking at.
 */
function shiftBeforeCentre(root: Element, changed: Map<Element, number>): number {
  if (pageY() <= 0) return 0
  const centre = innerHeight / 2
  let shift = 0
  for (const el of root.children) {
    const delta = changed.get(el) ?? 0
    const rect = el.getBoundingClientRect()
    // where the record stood before the changes above it and its own
    const top = rect.top - shift
    if (top + rect.height - delta > centre && rect.height - delta > 0 && !isFixed(el)) break
    if (delta && !isFixed(el)) shift += delta
  }
  return shift
}

/**
 * Scrolls the page by however much the drawn records before the one at the screen's centre grew
 * or shrank (wholly above the viewport or partly in view), in the same frame, before it is
 * painted: what the shopper is looking at stays where it was, whatever arrives late above it
 * (a renderer's reply, a picture, a carousel that starts). The browser's own scroll anchoring is off for the records (the live sheet): it gives up
 * whenever its anchor moves by itself (a marquee, a carousel), and the two together would correct
 * the same change twice. One observer watches the records' own boxes from when they are drawn.
 */
export interface ViewHold {
  /**
   * Notes the height of each record drawn since the last call, where the layout is already done:
   * a record made above the view is corrected where it is made, and from then on by how much it
   * changes from that height.
   */
  note(): void
  /** Scrolls by a change above the view, keeping what the browser's whole pixels leave over. */
  scroll(shift: number): void
  stop(): void
}

export function holdView(root: Element): ViewHold {
  const heights = new WeakMap<Element, number>()
  const unnoted = new Set<Element>()
  /** What is left to scroll: the browser scrolls by whole or device pixels, and the rest is kept for the next change. */
  let owed = 0
  /** Where the page stood after the last scroll seen or made. */
  let lastY = pageY()
  const seen = () => (lastY = pageY())
  window.addEventListener('scroll', seen, { passive: true })
  const scrollHeld = (shift: number) => {
    // at the page's end the browser has pulled the page back already by what it became shorter
    const end = document.documentElement.scrollHeight - innerHeight
    if (window.scrollY < lastY && window.scrollY >= end - 1) shift -= window.scrollY - lastY
    owed += shift
    if (Math.abs(owed) < 0.5) return
    const before = window.scrollY
    window.scrollBy(0, owed)
    owed -= window.scrollY - before
    lastY = window.scrollY
    // at the page's top or end nothing more can be done for it
    if (Math.abs(owed) >= 1) owed = 0
  }
  const sizes = new ResizeObserver((entries) => {
    const changed = new Map<Element, number>()
    for (const entry of entries) {
      const el = entry.target
      unnoted.delete(el)
      const height = entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height
      const before = heights.get(el)
      heights.set(el, height)
      if (before !== undefined && before !== height && el.isConnected) changed.set(el, height - before)
    }
    if (!changed.size) return
    scrollHeld(shiftBeforeCentre(root, changed))
  })
  const watch = (node: Node) => {
    if (!(node instanceof Element) || node.classList.contains(placeholderClass)) return
    unnoted.add(node)
    sizes.observe(node)
  }
  const take = (records: MutationRecord[]) => {
    for (const record of records) {
      if (record.target !== root || record.type !== 'childList') continue
      record.addedNodes.forEach(watch)
      record.removedNodes.forEach((node) => {
        if (!(node instanceof Element)) return
        unnoted.delete(node)
        sizes.unobserve(node)
      })
    }
  }
  /** The drawn records that the changes `records` touched, each with how much its height changed. */
  const remeasure = (records: MutationRecord[]): Map<Element, number> => {
    const touched = new Set<Element>()
    for (const record of records) {
      let el: Element | null = record.target instanceof Element ? record.target : record.target.parentElement
      while (el && el.parentElement !== root) el = el.parentElement
      if (el && heights.has(el)) touched.add(el)
    }
    const changed = new Map<Element, number>()
    for (const el of touched) {
      if (!el.isConnected) continue
      const height = el.getBoundingClientRect().height
      const before = heights.get(el)!
      if (Math.abs(height - before) < 0.01) continue
      heights.set(el, height)
      changed.set(el, height - before)
    }
    return changed
  }
  // A change drawn into a record (a reply, a picture's address, its reserved room let go) is
  // measured and held in the same task, before the frame that paints it: a scroll made from the
  // resize observer lands a frame after the change shows, so the shopper would see it move and
  // come back. At the page's top nothing is held, and the layout is not asked for.
  const changes = (records: MutationRecord[]) => {
    take(records)
    if (pageY() <= 0) return
    const changed = remeasure(records)
    if (changed.size) scrollHeld(shiftBeforeCentre(root, changed))
  }
  const children = new MutationObserver(changes)
  children.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'style', 'class'],
    characterData: true,
  })
  for (const el of root.children) watch(el)
  return {
    note() {
      // what the records drew meanwhile is in the place the caller has just held
      const records = children.takeRecords()
      take(records)
      if (pageY() > 0) remeasure(records)
      for (const el of unnoted) if (el.isConnected && !heights.has(el)) heights.set(el, el.getBoundingClientRect().height)
      unnoted.clear()
    },
    scroll: scrollHeld,
    stop() {
      window.removeEventListener('scroll', seen)
      children.disconnect()
      sizes.disconnect()
      unnoted.clear()
    },
  }
}

/**
 * How long after the last scroll the place is written down, ms. Written as the scrolling pauses:
 * a place written while the page unloads is too late for a reload, which has taken the entry's
 * state by then (it is written then too, for a Back from the page a link leads to).
 */
const keepPlaceMs = 150

/** Writes the scroll position into the page's history entry while `may()` allows; the result stops it. */
export function keepPlace(may: () => boolean): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const write = () => {
    timer = undefined
    if (!may()) return
    const state: unknown = window.history.state
    const kept = state && typeof state === 'object' ? state : {}
    window.history.replaceState({ ...kept, [placeKey]: Math.round(window.scrollY) }, '')
  }
  const moved = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(write, keepPlaceMs)
  }
  window.addEventListener('scroll', moved, { passive: true })
  window.addEventListener('pagehide', write)
  moved()
  return () => {
    window.removeEventListener('scroll', moved)
    window.removeEventListener('pagehide', write)
    if (timer !== undefined) clearTimeout(timer)
  }
}
