import { defineComponent, h, type PropType } from 'vue'
import type { ModuleRecord } from '../page/catalogue/index.ts'
import { isModuleKind, rendererName, renderers } from '../page/renderers/index.ts'
import { modulesText } from './change-test.ts'

/**
 * One record of the phone preview, drawn by its kind's renderer in preview mode. An edit of the
 * record's data makes its renderer anew (it fetches its content again, as when first drawn); a
 * move only hands it its new position. A record the renderer cannot draw is left out of the
 * phone, and the records after it are drawn as usual.
 */
export default defineComponent({
  name: 'preview-record',
  props: {
    record: { type: Object as PropType<ModuleRecord>, required: true },
    modulesIndex: { type: Number, required: true },
  },
  data() {
    return { revision: 0, failed: false }
  },
  computed: {
    // read only for this record, so an edit elsewhere never walks this record's data
    dataText(): string {
      const data = this.record.data
      return data && typeof data === 'object' ? modulesText([data]) : ''
    },
  },
  watch: {
    dataText() {
      this.revision++
      this.failed = false
    },
  },
  errorCaptured() {
    this.failed = true
    return false
  },
  render() {
    const record = this.record
    if (this.failed || !isModuleKind(record.module) || !record.data || typeof record.data !== 'object') return null
    // "qv-" + kind, as the live page registers them
    const renderer = renderers[rendererName(record.module)]
    if (!renderer) return null
    return h(renderer, { key: this.revision, data: record.data, preview: true, modulesIndex: this.modulesIndex })
  },
})
