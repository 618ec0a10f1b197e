import { defineComponent } from 'vue'

/**
 * Holds one record's renderer. A record whose data a renderer cannot draw (a document made
 * outside the designer can hold anything) is dropped from the page on its first error, and the
 * records after it are drawn as usual.
 */
export default defineComponent({
  name: 'record-frame',
  data() {
    return { failed: false }
  },
  errorCaptured() {
    this.failed = true
    return false
  },
  render() {
    return this.failed ? null : this.$slots.default?.()
  },
})
