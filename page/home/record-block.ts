import { defineComponent, h, inject, type Component, type PropType, type VNode } from 'vue'
import RecordFrame from './record-frame.ts'
import { placeholderClass, type NearScreen } from './near-screen.ts'

/** The near-screen maker that the live page gives its records (none: every record is made at once). */
export const nearScreenKey = Symbol('nearScreen')

/** One record as the live page draws it. */
export interface DrawnRecord {
  key: string
  kind: string
  data: Record<string, unknown>
  index: number
  /** Made at once, in the first task: the record lies on the first screen. */
  eager: boolean
  /**
   * Drawn fixed to the screen (a floating search bar), so it takes no room in the page and
   * stands on the first screen wherever its record lies: made right after the first screen
   * (unless it lies on it), it has no place of its own and does not open its run.
   */
  floats?: boolean
}

/**
 * The height a record's place holds until its renderer is made, about what the renderer draws on
 * a phone with the shop's default records. The drawn height replaces it; what the shopper looks
 * at is kept in place (placeholders are never the browser's scroll anchor, and the near-screen
 * maker corrects for records made above the view), so a wrong guess only moves what is unseen.
 */
const placeHeights: Record<string, string> = {
  announcement: '4rem',
  blank: '2rem',
  'count-down': '44rem',
  jigsaw: '25rem',
  line: '0.4rem',
  nav: '10rem',
  product: '57rem',
  search: '4.4rem',
  slide: '16rem',
  store: '22rem',
  title: '6rem',
}

/** The placeholder height of a kind ("1px" for kinds that draw next to nothing). */
export function placeHeight(kind: string): string {
  return placeHeights[kind] ?? '1px'
}

/** The height of a run's places together (records fixed to the screen take none). */
export function runHeight(records: DrawnRecord[]): string {
  let rem = 0
  let px = 0
  for (const record of records) {
    if (record.floats) continue
    const height = placeHeight(record.kind)
    if (height.endsWith('rem')) rem += parseFloat(height)
    else px += parseFloat(height)
  }
  return `calc(${rem}rem + ${px}px)`
}

/**
 * A run of consecutive records of the live page. Each record's place holds a placeholder until
 * the place comes near the screen (or at once, for the first screen); then its renderer is made
 * and stays. Records come in runs so that making one redraws its run, not the whole page, and a
 * long page does not pay for a view per record that is not made: a run far from the screen is a
 * single place as high as its records' places, opened into them when it comes near.
 */
export default defineComponent({
  name: 'record-block',
  props: {
    records: { type: Array as PropType<DrawnRecord[]>, required: true },
    /** The renderer of a kind, as the live page has it registered. */
    renderer: { type: Function as PropType<(kind: string) => Component | undefined>, required: true },
  },
  setup() {
    return { nearScreen: inject<NearScreen | undefined>(nearScreenKey, undefined) }
  },
  data() {
    const made: Record<string, boolean> = {}
    for (const record of this.records) if (record.eager || !this.nearScreen) made[record.key] = true
    // a page that repeats a floating search bar would otherwise open every run with the first screen
    const open = !this.nearScreen || this.records.some((record) => record.eager && !record.floats)
    return {
      made,
      open,
      places: new Map<string, (el: unknown) => void>(),
    }
  },
  created() {
    // a floating bar shows wherever its record lies: made as soon as the first screen is out
    for (const record of this.records) {
      if (record.floats && !this.made[record.key]) this.nearScreen?.soon(() => this.make(record.key))
    }
  },
  beforeUnmount() {
    this.places.clear()
  },
  methods: {
    make(key: string) {
      this.made[key] = true
    },
    /** The ref of a record's placeholder: watched while it is in the page (one function per record, so it is set once). */
    place(key: string, index: number, make: () => void): (el: unknown) => void {
      let fn = this.places.get(key)
      if (fn) return fn
      let watched: Element | undefined
      fn = (el: unknown) => {
        const near = this.nearScreen
        // the view sets a ref on every redraw of its run: a place already watched stays as it is
        if (!near || el === watched) return
        if (watched) near.forget(watched)
        watched = el instanceof Element ? el : undefined
        if (watched) near.watch(watched, { index, make })
      }
      this.places.set(key, fn)
      return fn
    },
  },
  render() {
    const frame = (record: DrawnRecord): VNode => {
      const renderer = this.renderer(record.kind)
      return h(RecordFrame, { key: record.key }, () =>
        renderer ? h(renderer, { data: record.data, preview: false, modulesIndex: record.index }) : null,
      )
    }
    const place = (record: DrawnRecord): VNode =>
      h('div', {
        key: record.key,
        ref: this.place(record.key, record.index, () => this.make(record.key)),
        class: placeholderClass,
        'data-kind': record.kind,
        'aria-hidden': 'true',
        style: { height: placeHeight(record.kind) },
      })
    if (!this.open) {
      const first = this.records[0]
      // the records made already are fixed to the screen and take no room: the place stands for the rest
      const made = this.records.filter((record) => this.made[record.key])
      const run = h('div', {
        key: 'run',
        ref: this.place('run', first?.index ?? 0, () => (this.open = true)),
        class: placeholderClass,
        'data-kind': 'records',
        'aria-hidden': 'true',
        style: { height: runHeight(this.records) },
      })
      return made.length ? [...made.map(frame), run] : run
    }
    const drawn: VNode[] = []
    for (const record of this.records) {
      if (this.made[record.key]) drawn.push(frame(record))
      // a floating bar not made yet needs no place: it will take no room
      else if (!record.floats) drawn.push(place(record))
    }
    return drawn
  },
})
