import { defineComponent, h, type PropType, type VNode } from 'vue'
import type { ModuleRecord } from '../page/catalogue/index.ts'
import { isModuleKind, rendererName, renderers } from '../page/renderers/index.ts'
import { modulesText } from './change-test.ts'

/** What the renderer was last drawn from: when only the position differs, the drawing is kept. */
interface Drawn {
  node: VNode
  data: unknown
  kind: unknown
  revision: number
}

// Not reactive state: the last drawing of each preview record only serves to skip redrawing it.
const drawings = new WeakMap<object, Drawn>()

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
    if (this.failed || !isModuleKind(record.module) || !record.data || typeof record.data !== 'object') {
      drawings.delete(this)
      return null
    }
    // "qv-" + kind, as the live page registers them
    const renderer = renderers[rendererName(record.module)]
    if (!renderer) {
      drawings.delete(this)
      return null
    }
    const at = this.modulesIndex
    const drawn = drawings.get(this)
    const child = drawn?.node.component
    if (drawn && child && !child.isUnmounted && drawn.data === record.data && drawn.kind === record.module && drawn.revision === this.revision) {
      // A record that moved (a drop or removal before it renumbers every later record): its
      // renderer is handed the new position without drawing itself again, so only what reads
      // the position follows. Returning the same node tells the view library nothing changed.
      if (drawn.node.props) drawn.node.props.modulesIndex = at
      if (child.props.modulesIndex !== at) child.props.modulesIndex = at
      return drawn.node
    }
    const node = h(renderer, { key: this.revision, data: record.data, preview: true, modulesIndex: at })
    // as a memoised node: handed back unchanged, it is taken as it stands instead of copied
    Object.assign(node, { memo: [] })
    drawings.set(this, { node, data: record.data, kind: record.module, revision: this.revision })
    return node
  },
})
