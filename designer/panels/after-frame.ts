import { defineComponent, h } from 'vue'

/** An idle period this long or longer means no frame is due: the page is still. */
const stillMs = 40
/** Made by then even on a page that is never still (something animating all the time). */
const latestMs = 2000

/**
 * Draws its content once the page is still after the next frame, a box of the content's height
 * until then. The slider is one of the kit's heaviest controls to make, and it measures its track
 * when made: made with a panel dropped into the page, or in the frames that show the drop, it
 * would hold those frames back and make the browser lay out the whole changed page for it. Made
 * in an idle period with no frame due, it costs a moment nobody waits on, and its measure finds
 * the layout already done. Several panels made together (a page opened with many) share the idle
 * periods one content each, so none of them holds a frame back either.
 */
export default defineComponent({
  name: 'after-frame',
  props: {
    /** The height the content takes, held until it is drawn. */
    height: { type: String, default: '32px' },
  },
  data() {
    return { ready: false, frame: 0, idle: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined }
  },
  mounted() {
    if (typeof requestAnimationFrame !== 'function') {
      this.ready = true
      return
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      this.whenStill(performance.now())
    })
  },
  beforeUnmount() {
    if (this.frame) cancelAnimationFrame(this.frame)
    if (this.idle) cancelIdleCallback(this.idle)
    clearTimeout(this.timer)
  },
  methods: {
    whenStill(since: number) {
      if (typeof requestIdleCallback !== 'function') {
        // a task after the frame's callbacks: the frame is laid out and painted by then
        this.timer = setTimeout(() => {
          this.timer = undefined
          this.ready = true
        })
        return
      }
      this.idle = requestIdleCallback(
        (deadline) => {
          this.idle = 0
          // a short idle period lies between two frames: making the content there delays the next
          if (deadline.timeRemaining() < stillMs && !deadline.didTimeout && performance.now() - since < latestMs) this.whenStill(since)
          else this.ready = true
        },
        { timeout: Math.max(1, latestMs - (performance.now() - since)) },
      )
    },
  },
  render() {
    return this.ready ? this.$slots.default?.() : h('div', { class: 'after-frame-pending', style: { height: this.height } })
  },
})
