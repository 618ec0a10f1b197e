import { defineComponent, h, inject, type Component, type PropType, type VNode } from 'vue'
import RecordFrame from './record-frame.ts'
import { placeholderClass, type NearScreen } from './near-screen.ts'
import { isFlag, isRecord } from '../renderers/shared.ts'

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

/** Room in a length the page's width scales: rem + vw (percent of the screen's width) + px. */
interface Room {
  rem: number
  vw: number
  px: number
}

const room = (rem: number, vw = 0, px = 0): Room => ({ rem, vw, px })

/** The kinds whose renderers fetch their content: drawn empty until their reply is in. */
const contentKinds = new Set(['product', 'count-down', 'store'])

/** A goods carousel's row: square boxes as wide as its slides, under them the prices. */
const carouselRoom = (perView: number, title: boolean): Room => room(4.8 + (title ? 1.8 : 0), 100 / perView)

/**
 * The room a flash sale takes with the goods it asks for: the header and its carousel, or the
 * picture-and-text halves and, past four goods, the carousel below them.
 */
function countDownRoom(data: Record<string, unknown>): Room {
  const allValue = isRecord(data.allValue) ? data.allValue : {}
  const carousel = carouselRoom(3.5, false)
  if (isFlag(data.isStyleSel, '0')) return room(3.8 + carousel.rem, carousel.vw)
  const halves = room(6.53, 66.49)
  return Number(allValue.number) > 4 ? room(halves.rem + carousel.rem, halves.vw + carousel.vw) : halves
}

/**
 * The room a product record's goods take: its number of goods (the picked ones, else the number
 * asked for), in rows of its size, each row a square picture box and its caption.
 */
function productRoom(data: Record<string, unknown>): Room {
  const allValue = isRecord(data.allValue) ? data.allValue : {}
  const picked = Array.isArray(allValue.selectGoodsId) ? allValue.selectGoodsId.length : 0
  const asked = Number(allValue.number)
  const goods = picked || (Number.isFinite(asked) && asked >= 1 ? Math.floor(asked) : 1)
  const tags = Array.isArray(data.tagSelList) ? data.tagSelList.map(String) : []
  const title = tags.includes('2')
  if (!isFlag(data.isStyleSel, '0')) {
    // one carousel row: a square box per slide of the width its slides per view give
    const perView = Number(allValue.scrollNumber) > 0 ? Number(allValue.scrollNumber) : 3.4
    return carouselRoom(perView, title)
  }
  // the caption: its padding, the name, the stock and sales line, the price and the market price
  const caption = (titleRem: number) => 1.2 + (title ? titleRem : 0) + (tags.includes('0') || tags.includes('1') ? 1.5 : 0) + 3.1
  const size = String(data.isSizeSel)
  if (size === '2') return room(0.8 + goods * (0.8 + Math.max(9.2, caption(1.95))))
  if (size === '0') return room(0.8 + goods * (0.8 - 1.6 + caption(1.95)), goods * 100)
  const rows = Math.ceil(goods / 2)
  return room(0.8 + rows * (0.8 - 1.2 + caption(3.9)), rows * 50)
}

function roomOf(kind: string, data: Record<string, unknown> | undefined): Room {
  if (kind === 'product' && data) return productRoom(data)
  if (kind === 'count-down' && data) return countDownRoom(data)
  // a store street: 2.3 square boxes per view, each with its row of three goods pictures
  if (kind === 'store') return room(0.05, 57.84)
  const height = placeHeights[kind]
  return height ? room(parseFloat(height)) : room(0, 0, 1)
}

const num = (n: number) => +n.toFixed(3)
/** A room as a length: a plain rem or px length where it is one, else their sum. */
const lengthOf = ({ rem, vw, px }: Room) => {
  if (!vw && !px) return `${num(rem)}rem`
  if (!vw && !rem) return `${num(px)}px`
  return sumOf({ rem, vw, px })
}
const sumOf = ({ rem, vw, px }: Room) => (vw ? `calc(${num(rem)}rem + ${num(vw)}vw + ${num(px)}px)` : `calc(${num(rem)}rem + ${num(px)}px)`)

/** The placeholder height of a record ("1px" for kinds that draw next to nothing). */
export function placeHeight(kind: string, data?: Record<string, unknown>): string {
  return lengthOf(roomOf(kind, data))
}

/** The same in px, for a root font size and a screen width. */
export function placeHeightPx(kind: string, data: Record<string, unknown> | undefined, rootFont: number, width: number): number {
  const { rem, vw, px } = roomOf(kind, data)
  return rem * rootFont + (vw * width) / 100 + px
}

/** The height of a run's places together (records fixed to the screen take none). */
export function runHeight(records: DrawnRecord[]): string {
  const sum = room(0)
  for (const record of records) {
    if (record.floats) continue
    const { rem, vw, px } = roomOf(record.kind, record.data)
    sum.rem += rem
    sum.vw += vw
    sum.px += px
  }
  return sumOf(sum)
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
      const minHeight = contentKinds.has(record.kind) ? placeHeight(record.kind, record.data) : undefined
      return h(RecordFrame, { key: record.key, minHeight }, () =>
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
        style: { height: placeHeight(record.kind, record.data) },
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
