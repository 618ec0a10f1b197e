import { shallowReactive, toRaw, type InjectionKey } from 'vue'

/**
 * Which rows of a long list are drawn. A row is drawn when it first comes near its scroller's
 * view, and stays drawn: nothing made is unmade, so a panel keeps what the user typed and a
 * preview renderer never fetches its content twice. Rows far from the view hold a sized
 * placeholder, so that the browser lays out and paints a small page whatever the list's length.
 *
 * The browser is not asked to watch every placeholder: it checks each watched element on every
 * frame whose layout changed, and a long page's hundreds of placeholders made that check grow
 * with the list. Within a stretch of placeholders every height is known, so a few of them stand
 * for the stretch: its two ends and one every so often, closer together than the near band is
 * tall. Whatever part of a stretch comes near the view, one of those comes near with it; the
 * stretch's placeholders around it are then drawn as far as the band reaches.
 */
export interface NearView {
  /** Whether the row of a record is drawn (a reactive read of that one record). */
  isDrawn(record: object): boolean
  /** Draws the row of a record now, wherever it stands. */
  draw(record: object): void
  /** Watches a placeholder of `height` pixels until it nears the view, then draws its record. */
  watch(el: Element, record: object, height: number): void
  /** Stops watching a placeholder (its row went). */
  forget(el: Element): void
  /** Stops watching altogether. */
  stop(): void
}

/** How many records at the head of a page are drawn at once, before the view is measured. */
export const headRecords = 8

/**
 * The head of a list, read position by position (not by a slice, which would read the whole
 * reactive list): a watch on it runs for a change at the head or of the length, not for a move
 * further down.
 */
export function headOf(list: readonly unknown[]): unknown[] {
  const head: unknown[] = []
  for (let i = 0; i < headRecords && i < list.length; i++) head.push(list[i])
  return head
}

export const nearViewKey: InjectionKey<NearView> = Symbol('near view')

/** The closest ancestor that scrolls vertically: the view whose nearness counts. */
export function scrollerOf(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

interface Waiting {
  record: object
  height: number
}

/**
 * `screens`: how many of the scroller's own heights above and below its view count as near (the
 * phone's view is small, so it looks further ahead than the edit area).
 */
export function nearView(screens = 1): NearView {
  // a set read per record: drawing one row wakes that row alone
  const drawn = shallowReactive(new WeakSet<object>())
  const waiting = new Map<Element, Waiting>()
  // the placeholders the browser checks: a few per stretch
  const observed = new Set<Element>()
  // the lists holding placeholders: a row added, moved or gone changes their stretches
  const lists = new Set<Element>()
  let observer: IntersectionObserver | null = null
  let changes: MutationObserver | null = null
  let queued = false
  let stopped = false
  // the most placeholder height left unwatched between two watched ones: a view's height (the
  // near band is at least three), a guess until the browser reports the band
  let spacing = 400

  const schedule = () => {
    if (queued || stopped) return
    queued = true
    // after the rows of this change have all been made, moved or dropped
    queueMicrotask(pick)
  }

  const draw = (record: object) => {
    const plain = toRaw(record)
    if (drawn.has(plain)) return
    drawn.add(plain)
    schedule()
  }

  /** Draws a placeholder that came near, and those of its stretch that lie in the band too. */
  const drawAround = (el: Element, top: number, bottom: number) => {
    const first = waiting.get(el)
    if (!first) return
    draw(first.record)
    // nothing is redrawn before this returns, so the layout read here is the one just made; a
    // row another entry drew a moment ago is still a placeholder, and the walk goes on past it
    for (let next = el.nextElementSibling; next; next = next.nextElementSibling) {
      const w = waiting.get(next)
      if (!w || next.getBoundingClientRect().top > bottom) break
      draw(w.record)
    }
    for (let prev = el.previousElementSibling; prev; prev = prev.previousElementSibling) {
      const w = waiting.get(prev)
      if (!w || prev.getBoundingClientRect().bottom < top) break
      draw(w.record)
    }
  }

  const observerFor = (el: Element): IntersectionObserver => {
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const band = entry.rootBounds
          if (band) {
            const view = Math.max(100, Math.round(band.height / (1 + 2 * screens)))
            // a window made smaller needs the stretches watched more closely
            if (view < spacing) schedule()
            spacing = view
          }
          if (!entry.isIntersecting) continue
          const top = band ? band.top : -Infinity
          const bottom = band ? band.bottom : Infinity
          drawAround(entry.target, top, bottom)
        }
      },
      { root: scrollerOf(el), rootMargin: `${screens * 100}% 0px ${screens * 100}% 0px` },
    )
    return observer
  }

  /** Chooses the placeholders the browser watches, from the lists as they stand now. */
  function pick() {
    queued = false
    if (stopped) return
    for (const [el, w] of waiting) {
      if (drawn.has(w.record) || !el.isConnected) {
        waiting.delete(el)
        continue
      }
      // a list seen for the first time: a row added, moved or gone there changes its stretches
      const list = el.parentElement
      if (list && !lists.has(list)) {
        lists.add(list)
        if (typeof MutationObserver === 'function') {
          changes ??= new MutationObserver(schedule)
          changes.observe(list, { childList: true })
        }
      }
    }
    const wanted = new Set<Element>()
    for (const list of lists) {
      if (!list.isConnected) {
        lists.delete(list)
        continue
      }
      let last: Element | null = null
      // the height of the stretch's placeholders since the last watched one
      let unwatched = 0
      for (let el = list.firstElementChild; el; el = el.nextElementSibling) {
        const w = waiting.get(el)
        if (!w) {
          if (last) wanted.add(last)
          last = null
          continue
        }
        if (!last || unwatched + w.height > spacing) {
          wanted.add(el)
          unwatched = 0
        } else unwatched += w.height
        last = el
      }
      if (last) wanted.add(last)
    }
    for (const el of observed) {
      if (!wanted.has(el)) {
        observer?.unobserve(el)
        observed.delete(el)
      }
    }
    for (const el of wanted) {
      if (observed.has(el)) continue
      observerFor(el).observe(el)
      observed.add(el)
    }
  }

  return {
    isDrawn: (record) => drawn.has(toRaw(record)),
    draw,
    watch(el, record, height) {
      // without the browser's observer (a bare test page) every row is drawn
      if (typeof IntersectionObserver !== 'function') return draw(record)
      const plain = toRaw(record)
      const before = waiting.get(el)
      if (before?.record === plain && before.height === height) return
      waiting.set(el, { record: plain, height })
      schedule()
    },
    forget(el) {
      if (!waiting.delete(el)) return
      schedule()
    },
    stop() {
      stopped = true
      observer?.disconnect()
      observer = null
      changes?.disconnect()
      changes = null
      waiting.clear()
      observed.clear()
      lists.clear()
    },
  }
}
