import { Fragment, defineComponent, h, provide, toRaw, type Component, type PropType } from 'vue'
import { sortableList, type ListDrop } from './draggable.ts'
import { isOpenSetting } from './panels/component-con.vue'
import { settingPanels } from './panels/registry.ts'
import { recordSerial } from './modules.ts'
import { nearView, nearViewKey, type NearView } from './near-view.ts'
import { recordPlace, recordPlaceKey } from './record-place.ts'
import type { ModuleRecord } from '../page/catalogue/index.ts'

export type { ListDrop }

function panelOf(record: ModuleRecord): Component | undefined {
  return record && typeof record === 'object' && typeof record.module === 'string' ? settingPanels['b-' + record.module] : undefined
}

// How many records at the head of the page are drawn at once, before the view is measured.
export const headRecords = 8

/**
 * One record's place in the list: its kind's setting panel once the place has come near the
 * view (a placeholder of about the panel's height until then). The panel is handed the record's
 * data and open state only; it finds its position through the place when it acts, so a record
 * that moves or whose neighbours change is not drawn again.
 */
const EditRecord = defineComponent({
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
      if (!this.near.isDrawn(this.record)) this.near.watch(this.$el as Element, this.record)
    },
  },
  render() {
    const record = this.record
    const panel = panelOf(record)
    if (!panel) return h('div', { class: 'edit-record' })
    if (!this.near.isDrawn(record)) {
      // a closed frame is its header; an open one about a screen's third
      const height = isOpenSetting(record.setting) ? 300 : 50
      return h('div', { class: 'edit-record edit-record-pending', style: { height: `${height}px` } })
    }
    return h('div', { class: 'edit-record' }, [h(panel, { onlineData: record.data, setting: record.setting })])
  },
})

const keyOf = (record: unknown, index: number) => (record && typeof record === 'object' ? recordSerial(toRaw(record)) : `x${index}`)

/**
 * The edit area's list: one place per record holding its kind's setting panel, sorted by the
 * panels' handles and the drop target of the palette. The list hands each place its record
 * alone: a reorder, a drop or a removal draws the places it adds and no other.
 */
export default defineComponent({
  name: 'edit-list',
  props: {
    modules: { type: Array as PropType<ModuleRecord[]>, required: true },
  },
  emits: {
    add: (_drop: ListDrop) => true,
    update: (_drop: ListDrop) => true,
  },
  setup(props) {
    const near = nearView()
    provide(nearViewKey, near)
    // the store's list itself, read when a panel acts
    const listOf = () => props.modules
    return { near, listOf }
  },
  data() {
    return { unbind: null as (() => void) | null }
  },
  created() {
    // the page's head is drawn at once, whatever brought the records there (a load, a drop, a
    // removal above): read by position, so only a change at the head runs this
    this.$watch(
      () => {
        const head: unknown[] = []
        for (let i = 0; i < headRecords && i < this.modules.length; i++) head.push(this.modules[i])
        return head
      },
      () => this.drawHead(),
      { immediate: true },
    )
  },
  mounted() {
    this.unbind = sortableList(this.$el as HTMLElement, {
      group: 'people',
      draggable: '.edit-record',
      handle: '.handle',
      onAdd: (drop) => {
        this.$emit('add', drop)
        // the dropped record is where the user looks: drawn at once
        const added = this.modules[Math.min(Math.max(drop.newIndex, 0), this.modules.length - 1)]
        if (added && typeof added === 'object') this.near.draw(added)
      },
      onMove: (drop) => this.$emit('update', drop),
    })
  },
  beforeUnmount() {
    this.unbind?.()
    this.near.stop()
  },
  methods: {
    drawHead() {
      for (let i = 0; i < headRecords && i < this.modules.length; i++) {
        const record = this.modules[i]
        if (record && typeof record === 'object') this.near.draw(record)
      }
    },
  },
  render() {
    const rows = this.modules.map((record, index) => h(EditRecord, { key: keyOf(record, index), record, modules: this.listOf, near: this.near }))
    return h('div', { class: 'edit-list' }, [h(Fragment, null, rows), this.$slots.footer?.()])
  },
})
