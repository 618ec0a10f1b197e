import { defineComponent, h, inject, toRaw, type PropType } from 'vue'
import type { ModuleRecord } from '../page/catalogue/index.ts'
import { isModuleKind, rendererName, renderers } from '../page/renderers/index.ts'
import { modulesText } from './change-test.ts'
import { recordSerial } from './modules.ts'
import { nearViewKey } from './near-view.ts'

// A placeholder's height before its renderer is made, by kind: about what the renderer draws.
const pendingHeights: Record<string, number> = { line: 12, blank: 20, title: 44, search: 44, announcement: 40, nav: 90, 'tab-down': 50 }
const pendingHeight = (record: ModuleRecord) => pendingHeights[record.module] ?? 160

/**
 * One record of the phone preview, drawn by its kind's renderer in preview mode once it nears the
 * phone's view (a placeholder until then), and kept from then on. An edit of the record's data
 * makes its renderer anew (it fetches its content again, as when first drawn); a move leaves it
 * as it is. A record the renderer cannot draw is left out of the phone, and the records after it
 * are drawn as usual.
 *
 * The renderer's `modulesIndex` names its page-wide slots (the announcement's marquee): here it
 * is a number of the record's own, kept for the renderer's life and never shared by two records
 * on the phone, so that a record moving or its neighbours changing never draws it again.
 */
export default defineComponent({
  name: 'preview-record',
  props: {
    record: { type: Object as PropType<ModuleRecord>, required: true },
  },
  setup() {
    return { near: inject(nearViewKey, null) }
  },
  data() {
    return { revision: 0, failed: false }
  },
  computed: {
    drawn(): boolean {
      return !this.near || this.near.isDrawn(this.record)
    },
    // read only for this record, so an edit elsewhere never walks this record's data; nothing
    // is read before the record is drawn
    dataText(): string {
      if (!this.drawn) return ''
      const data = this.record.data
      return data && typeof data === 'object' ? modulesText([data]) : ''
    },
    slot(): number {
      return recordSerial(toRaw(this.record))
    },
  },
  watch: {
    dataText(_text: string, before: string) {
      // the first reading, when the record is first drawn, is no edit
      if (before === '') return
      this.revision++
      this.failed = false
    },
  },
  mounted() {
    this.watchNear()
  },
  updated() {
    this.watchNear()
  },
  beforeUnmount() {
    if (this.$el instanceof Element) this.near?.forget(this.$el)
  },
  errorCaptured() {
    this.failed = true
    return false
  },
  methods: {
    watchNear() {
      if (!this.drawn && this.$el instanceof Element) this.near?.watch(this.$el, this.record, pendingHeight(this.record))
    },
  },
  render() {
    const record = this.record
    if (this.failed || !isModuleKind(record.module) || !record.data || typeof record.data !== 'object') return null
    // "qv-" + kind, as the live page registers them
    const renderer = renderers[rendererName(record.module)]
    if (!renderer) return null
    if (!this.drawn) return h('div', { class: 'phone-record-pending', style: { height: `${pendingHeight(record)}px` } })
    return h(renderer, { key: this.revision, data: record.data, preview: true, modulesIndex: this.slot })
  },
})
