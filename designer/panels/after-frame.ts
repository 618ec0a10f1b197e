import { defineComponent, h } from 'vue'

/**
 * Draws its content after the next frame, a box of the content's height until then. The slider
 * measures its track when it is made, and made with a panel dropped into the page it would make
 * the browser lay out the whole page in the middle of the drop; a frame later the layout is done.
 */
export default defineComponent({
  name: 'after-frame',
  props: {
    /** The height the content takes, held until it is drawn. */
    height: { type: String, default: '32px' },
  },
  data() {
    return { ready: false, frame: 0 }
  },
  mounted() {
    if (typeof requestAnimationFrame !== 'function') {
      this.ready = true
      return
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      this.ready = true
    })
  },
  beforeUnmount() {
    if (this.frame) cancelAnimationFrame(this.frame)
  },
  render() {
    return this.ready ? this.$slots.default?.() : h('div', { class: 'after-frame-pending', style: { height: this.height } })
  },
})
