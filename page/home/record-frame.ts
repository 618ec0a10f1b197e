import { defineComponent, h, inject, type PropType } from 'vue'
import { placeholderClass, type NearScreen } from './near-screen.ts'

/** The near-screen maker that the live page gives its records (none: every record is made at once). */
export const nearScreenKey = Symbol('nearScreen')

/**
 * The height a record's place holds until its renderer is made, about what the renderer draws on
 * a phone with the shop's default records. The drawn height replaces it: the browser keeps what
 * the shopper is looking at in place (placeholders are never its scroll anchor), and a wrong
 * guess only moves what is out of sight.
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

/**
 * Holds one record's place and, once made, its renderer. The renderer is made when the place
 * comes near the screen (or at once, for the first screen) and then stays. A record whose data a
 * renderer cannot draw (a document made outside the designer can hold anything) is dropped from
 * the page on its first error, and the records after it are drawn as usual.
 */
export default defineComponent({
  name: 'record-frame',
  props: {
    kind: { type: String, default: '' },
    index: { type: Number, default: 0 },
    /** Made at once: the record lies on the first screen. */
    eager: { type: Boolean, default: false },
  },
  setup() {
    return { nearScreen: inject<NearScreen | undefined>(nearScreenKey, undefined) }
  },
  data() {
    return { failed: false, made: this.eager || !this.nearScreen }
  },
  mounted() {
    if (!this.made && this.nearScreen) {
      const el = this.$el as Element
      this.nearScreen.watch(el, {
        index: this.index,
        make: () => {
          this.made = true
        },
      })
    }
  },
  beforeUnmount() {
    if (!this.made && this.nearScreen) this.nearScreen.forget(this.$el as Element)
  },
  errorCaptured() {
    this.failed = true
    return false
  },
  render() {
    if (this.failed) return null
    if (!this.made) {
      return h('div', {
        class: placeholderClass,
        'data-kind': this.kind,
        'aria-hidden': 'true',
        style: { height: placeHeight(this.kind) },
      })
    }
    return this.$slots.default?.()
  },
})
