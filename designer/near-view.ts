import { shallowReactive, toRaw, type InjectionKey } from 'vue'

/**
 * Which rows of a long list are drawn. A row is drawn when it first comes near its scroller's
 * view, and stays drawn: nothing made is unmade, so a panel keeps what the user typed and a
 * preview renderer never fetches its content twice. Rows far from the view hold a sized
 * placeholder, so that the browser lays out and paints a small page whatever the list's length.
 */
export interface NearView {
  /** Whether the row of a record is drawn (a reactive read of that one record). */
  isDrawn(record: object): boolean
  /** Draws the row of a record now, wherever it stands. */
  draw(record: object): void
  /** Watches a placeholder until it nears the view, then draws its record. */
  watch(el: Element, record: object): void
  /** Stops watching a placeholder (its row went). */
  forget(el: Element): void
  /** Stops watching altogether. */
  stop(): void
}

/** How many records at the head of a page are drawn at once, before the view is measured. */
export const headRecords = 8

export const nearViewKey: InjectionKey<NearView> = Symbol('near view')

/** The closest ancestor that scrolls vertically: the view whose nearness counts. */
export function scrollerOf(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/**
 * `screens`: how many of the scroller's own heights above and below its view count as near (the
 * phone's view is small, so it looks further ahead than the edit area).
 */
export function nearView(screens = 1): NearView {
  // a set read per record: drawing one row wakes that row alone
  const drawn = shallowReactive(new WeakSet<object>())
  const watched = new Map<Element, object>()
  let observer: IntersectionObserver | null = null

  const draw = (record: object) => {
    const plain = toRaw(record)
    if (!drawn.has(plain)) drawn.add(plain)
  }

  const observerFor = (el: Element): IntersectionObserver => {
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const record = watched.get(entry.target)
          observer?.unobserve(entry.target)
          watched.delete(entry.target)
          if (record) draw(record)
        }
      },
      { root: scrollerOf(el), rootMargin: `${screens * 100}% 0px ${screens * 100}% 0px` },
    )
    return observer
  }

  return {
    isDrawn: (record) => drawn.has(toRaw(record)),
    draw,
    watch(el, record) {
      // without the browser's observer (a bare test page) every row is drawn
      if (typeof IntersectionObserver !== 'function') return draw(record)
      if (watched.get(el) === record) return
      watched.set(el, record)
      observerFor(el).observe(el)
    },
    forget(el) {
      if (!watched.delete(el)) return
      observer?.unobserve(el)
    },
    stop() {
      observer?.disconnect()
      observer = null
      watched.clear()
    },
  }
}
