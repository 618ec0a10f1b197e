import { cloneVNode, defineComponent } from 'vue'
import { contentHoldKey, type ContentHold } from '../renderers/content-hold.ts'

/**
 * Holds one record's renderer. A record whose data a renderer cannot draw (a document made
 * outside the designer can hold anything) is dropped from the page on its first error, and the
 * records after it are drawn as usual.
 *
 * Until the renderer's content is in (its reply applied, whatever it said), the record keeps at
 * least `minHeight` (its border box), the room its place reserved: a renderer drawn empty meanwhile would shrink
 * the record and grow it back, moving everything below twice.
 */
export default defineComponent({
  name: 'record-frame',
  provide() {
    const hold: ContentHold = { until: (done) => (this as unknown as { until(done: Promise<unknown>): void }).until(done) }
    return { [contentHoldKey]: hold }
  },
  props: {
    minHeight: { type: String, default: undefined },
  },
  data() {
    return { failed: false, waiting: 0, holding: this.minHeight !== undefined }
  },
  mounted() {
    // the renderer asks for its content while it is created or mounted, before this frame is
    if (!this.waiting) this.holding = false
  },
  errorCaptured() {
    this.failed = true
    return false
  },
  methods: {
    until(done: Promise<unknown>) {
      this.waiting++
      const settled = () => {
        if (--this.waiting === 0) this.holding = false
      }
      done.then(settled, settled)
    },
  },
  render() {
    if (this.failed) return null
    const nodes = this.$slots.default?.()
    // the renderer's own node either way: a list in its place would be drawn anew
    if (nodes?.length !== 1) return nodes
    return this.holding && this.minHeight
      ? cloneVNode(nodes[0], { style: { minHeight: this.minHeight, boxSizing: 'border-box' } })
      : nodes[0]
  },
})
