import { cloneVNode, defineComponent, h, toRaw, type PropType, type VNode } from 'vue'

/**
 * The rows of a long conversation, drawn only near the viewport of their scrolling box: two
 * spacer rows stand for the rest, sized from the heights of rows already drawn (an estimate for
 * the others). Used inside the conversation's list with a scoped slot for the row's markup:
 *
 *   <ul><chat-rows :rows="evenNumbers" scroller="#tank" v-slot="{ item }"><li>…</li></chat-rows></ul>
 */
const heights = new WeakMap<object, number>()
const keys = new WeakMap<object, number>()
let nextKey = 1

/** A stable key per row record, so a drawn row is never patched into another. */
function keyOf(row: object): number {
  let key = keys.get(row)
  if (key === undefined) {
    key = nextKey++
    keys.set(row, key)
  }
  return key
}

export default defineComponent({
  name: 'chat-rows',
  props: {
    rows: { type: Array as PropType<object[]>, default: () => [] },
    /** The scrolling box, a selector or the element; the list's parent chain when absent. */
    scroller: { type: [String, Object] as PropType<string | HTMLElement>, default: '#tank' },
    estimate: { type: Number, default: 64 },
    /** Rows drawn beyond each edge of the viewport. */
    overscan: { type: Number, default: 8 },
  },
  data() {
    return { first: 0, last: 40, measured: 0, frame: 0 }
  },
  computed: {
    offsets(): number[] {
      // `measured` changes whenever drawn rows were measured, so the sums follow
      void this.measured
      // the sums follow the list's length; the rows themselves are read raw (2,000 proxy reads
      // per scroll step add up)
      const n = this.rows.length
      const rows = toRaw(this.rows)
      const estimate = this.estimate
      const out = new Array<number>(n + 1)
      out[0] = 0
      for (let i = 0; i < n; i++) out[i + 1] = out[i] + (heights.get(toRaw(rows[i])) ?? estimate)
      return out
    },
  },
  watch: {
    rows() {
      this.schedule()
    },
    // rows added to the same list (a push, older pages in front) move the window too
    'rows.length'() {
      this.schedule()
    },
  },
  mounted() {
    const box = this.box()
    if (box) box.addEventListener('scroll', this.schedule, { passive: true })
    window.addEventListener('resize', this.schedule)
    this.place()
  },
  updated() {
    this.measure()
  },
  beforeUnmount() {
    observers.get(this)?.ro.disconnect()
    const box = this.box()
    if (box) box.removeEventListener('scroll', this.schedule)
    window.removeEventListener('resize', this.schedule)
    if (this.frame) cancelAnimationFrame(this.frame)
  },
  methods: {
    box(): HTMLElement | null {
      const s = this.scroller
      return typeof s === 'string' ? document.querySelector<HTMLElement>(s) : s
    },
    schedule() {
      if (this.frame) return
      this.frame = requestAnimationFrame(() => {
        this.frame = 0
        this.place()
      })
    },
    /** Picks the rows that cover the viewport, with the overscan on both sides. */
    place() {
      const box = this.box()
      const n = this.rows.length
      const top = this.$refs.top as HTMLElement | undefined
      if (!box || !top || n === 0) {
        this.first = 0
        this.last = Math.min(n, 40)
        return
      }
      const listTop = top.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
      const from = box.scrollTop - listTop
      const to = from + box.clientHeight
      const offsets = this.offsets
      let lo = 0
      let hi = n
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        if (offsets[mid + 1] <= from) lo = mid + 1
        else hi = mid
      }
      let end = lo
      while (end < n && offsets[end] < to) end++
      const first = Math.max(0, lo - this.overscan)
      const last = Math.min(n, Math.max(end, lo + 1) + this.overscan)
      if (first !== this.first || last !== this.last) {
        this.first = first
        this.last = last
      }
    },
    /**
     * Row heights come from a resize observer where there is one: it reports after the browser's
     * own layout, so scrolling forces no extra layout. Elsewhere the rows are measured in one pass.
     */
    measure() {
      const top = this.$refs.top as HTMLElement | undefined
      if (!top) return
      const rows = toRaw(this.rows)
      const observer = observerOf(this)
      let changed = false
      let el = top.nextElementSibling as HTMLElement | null
      const seen = new Set<Element>()
      for (let i = this.first; i < this.last && el && el !== this.$refs.bottom; i++) {
        const row = toRaw(rows[i])
        if (observer) {
          rowOf.set(el, row)
          seen.add(el)
          if (!observer.watched.has(el)) {
            observer.watched.add(el)
            observer.ro.observe(el)
          }
        } else {
          const height = el.offsetHeight + marginFor(this, el)
          if (row && heights.get(row) !== height) {
            heights.set(row, height)
            changed = true
          }
        }
        el = el.nextElementSibling as HTMLElement | null
      }
      if (observer) {
        for (const old of observer.watched) {
          if (seen.has(old)) continue
          observer.ro.unobserve(old)
          observer.watched.delete(old)
        }
      }
      if (changed) this.heightsChanged()
    },
    heightsChanged() {
      this.measured++
      this.schedule()
    },
  },
  render() {
    const slot = this.$slots.default
    const rows = this.rows
    const first = Math.min(this.first, rows.length)
    const last = Math.min(this.last, rows.length)
    const offsets = this.offsets
    const drawn: VNode[] = []
    for (let i = first; i < last; i++) {
      const nodes = slot ? slot({ item: rows[i], index: i }) : []
      const key = keyOf(toRaw(rows[i]))
      nodes.forEach((node, n) => drawn.push(cloneVNode(node, { key: n === 0 ? key : `${key}-${n}` })))
    }
    const spacer = (ref: string, height: number) =>
      h('li', {
        ref,
        key: ref,
        class: 'chat-rows-spacer',
        'aria-hidden': 'true',
        style: { height: `${height}px`, margin: 0, padding: 0, border: 0, listStyle: 'none' },
      })
    return [spacer('top', offsets[first] ?? 0), ...drawn, spacer('bottom', (offsets[rows.length] ?? 0) - (offsets[last] ?? 0))]
  },
})

interface RowObserver {
  ro: ResizeObserver
  watched: Set<Element>
}
const observers = new WeakMap<object, RowObserver>()
const rowOf = new WeakMap<Element, object>()
const margins = new WeakMap<object, number>()

/** The rows' vertical margins, read once per list (the rows share their style). */
function marginFor(owner: object, el: HTMLElement): number {
  let margin = margins.get(owner)
  if (margin === undefined) {
    margin = marginOf(el)
    margins.set(owner, margin)
  }
  return margin
}

function observerOf(owner: { heightsChanged(): void }): RowObserver | undefined {
  if (typeof ResizeObserver !== 'function') return undefined
  let known = observers.get(owner)
  if (!known) {
    const watched = new Set<Element>()
    const ro = new ResizeObserver((entries) => {
      let changed = false
      for (const entry of entries) {
        const row = rowOf.get(entry.target)
        if (!row || !entry.target.isConnected) continue
        const box = entry.borderBoxSize?.[0]
        const height = (box ? box.blockSize : (entry.target as HTMLElement).offsetHeight) + marginFor(owner, entry.target as HTMLElement)
        if (heights.get(row) !== height) {
          heights.set(row, height)
          changed = true
        }
      }
      if (changed) owner.heightsChanged()
    })
    known = { ro, watched }
    observers.set(owner, known)
  }
  return known
}

function marginOf(el: HTMLElement): number {
  const style = getComputedStyle(el)
  return (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0)
}
