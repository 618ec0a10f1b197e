import { defineComponent, h, provide, type Component, type PropType } from 'vue'
import { isOpenSetting } from './panels/component-con.vue'
import { settingPanels } from './panels/panels.ts'
import type { NearView } from './near-view.ts'
import { recordPlace, recordPlaceKey } from './record-place.ts'
import type { ModuleRecord } from '../page/catalogue/index.ts'

function panelOf(record: ModuleRecord): Component | undefined {
  return record && typeof record === 'object' && typeof record.module === 'string' ? settingPanels['b-' + record.module] : undefined
}

/**
 * A placeholder's height: a closed frame is its header with its border (42 px) and the 10 px
 * below it (component-con.vue), exactly, so that drawing the rows at the end of a long page does
 * not push its last record out of a view scrolled to the bottom; an open one about a screen's third.
 */
export function pendingHeight(record: ModuleRecord): number {
  return isOpenSetting(record.setting) ? 300 : 52
}

/**
 * One record's place in the list: its kind's setting panel once the place has come near the
 * view (a placeholder of about the panel's height until then). The panel is handed the record's
 * data and open state only; it finds its position through the place when it acts, so a record
 * that moves or whose neighbours change is not drawn again.
 */
export default defineComponent({
  name: 'edit-record',
  props: {
    record: { type: Object as PropType<ModuleRecord>, required: true },
    modules: { type: Function as PropType<() => readonly ModuleRecord[]>, required: true },
    near: { type: Object as PropType<NearView>, required: true },
  },
  setup(props) {
    provide(recordPlaceKey, recordPlace(props.record, props.modules))
  },
  mounted() {
    this.watchNear()
  },
  updated() {
    this.watchNear()
  },
  beforeUnmount() {
    this.near.forget(this.$el as Element)
  },
  methods: {
    watchNear() {
      if (!this.near.isDrawn(this.record)) this.near.watch(this.$el as Element, this.record, pendingHeight(this.record))
    },
  },
  render() {
    const record = this.record
    const panel = panelOf(record)
    if (!panel) return h('div', { class: 'edit-record' })
    if (!this.near.isDrawn(record)) {
      return h('div', { class: 'edit-record edit-record-pending', style: { height: `${pendingHeight(record)}px` } })
    }
    return h('div', { class: 'edit-record' }, [h(panel, { onlineData: record.data, setting: record.setting })])
  },
})
