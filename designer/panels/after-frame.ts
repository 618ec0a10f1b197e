import { defineComponent, h } from 'vue'

/**
 * Draws its content once the next frame has been drawn, a box of the content's height until
 * then. The slider measures its track when it is made: made with a panel dropped into the page,
 * or in the frame's own callbacks, it would make the browser lay out the whole changed page for
 * it; after the frame that layout is done, and the slider's measure costs its own box alone.
 */
export default defineComponent({
  name: 'after-frame',
  props: {
    /** The height the content takes, held until it is drawn. */
    height: { type: String, default: '32px' },
  },
  data() {
    return { ready: false, frame: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined }
  },
  mounted() {
    if (typeof requestAnimationFrame !== 'function') {
      this.ready = true
      return
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      // a task after the frame's callbacks: the frame is laid out and painted by then
      this.timer = setTimeout(() => {
        this.timer = undefined
        this.ready = true
      })
    })
  },
  beforeUnmount() {
    if (this.frame) cancelAnimationFrame(this.frame)
    clearTimeout(this.timer)
  },
  render() {
    return this.ready ? this.$slots.default?.() : h('div', { class: 'after-frame-pending', style: { height: this.height } })
  },
})
