import { defineComponent, h, toRaw, type Component, type PropType, type VNode } from 'vue'
import draggable from './draggable.ts'
import ComponentCon, { isOpenSetting } from './panels/component-con.vue'
import { settingPanels } from './panels/registry.ts'
import { recordSerial } from './modules.ts'
import type { ModuleRecord } from '../page/catalogue/index.ts'

/** What a record's place in the list was last drawn from. */
interface Drawn {
  node: VNode
  index: number
  panel: Component | undefined
  data: unknown
  setting: unknown
}

function panelOf(record: ModuleRecord): Component | undefined {
  return typeof record?.module === 'string' ? settingPanels['b-' + record.module] : undefined
}

/**
 * Hands a closed panel its new position without drawing it again. A closed frame shows only its
 * header, whose look follows the position only through the frame's first/last flags: the frame
 * is handed the position (so those flags follow, and it redraws only if one of them changed),
 * and the panel keeps it for what it sends to the store. Anything else (an open panel, whose
 * fields take the position too, or one that is not framed) is drawn anew: false.
 */
function moveClosedPanel(place: VNode, setting: unknown, index: number): boolean {
  if (isOpenSetting(setting)) return false
  const panelNode = Array.isArray(place.children) ? (place.children[0] as VNode | undefined) : undefined
  const panel = panelNode?.component
  const frameNode = panel?.subTree
  const frame = frameNode?.component
  if (!panelNode?.props || !panel || panel.isUnmounted || !frameNode?.props || !frame || frame.type !== ComponentCon) return false
  panelNode.props.modulesIndex = index
  frameNode.props.modulesIndex = index
  toRaw(panel.props).modulesIndex = index
  frame.props.modulesIndex = index
  return true
}

/**
 * The edit area's list: one place per record holding its kind's setting panel, sorted by the
 * panels' handles and the drop target of the palette. A list change redraws only the places whose
 * record, position, data or open state changed: the others hand back what they drew last time,
 * which the view library then passes over without comparing, so a reorder or a drop on a long page
 * costs the moved places, not the whole list.
 */
export default defineComponent({
  name: 'edit-list',
  props: {
    modules: { type: Array as PropType<ModuleRecord[]>, required: true },
  },
  emits: ['add', 'update'],
  created() {
    drawings.set(this, new WeakMap())
  },
  render() {
    const drawn = drawings.get(this)!
    const place = ({ element, index }: { element: ModuleRecord; index: number }): VNode[] => {
      const panel = panelOf(element)
      // read on every pass, so the list keeps following each record's data and open state
      const data = element.data
      const setting = element.setting
      const last = drawn.get(element)
      // a place taken out of the list (its node no longer in the page) is drawn anew if it comes back
      if (last && (last.node.el as Node | null)?.parentNode && last.panel === panel && last.data === data && last.setting === setting) {
        if (last.index === index) return [last.node]
        if (moveClosedPanel(last.node, setting, index)) {
          last.index = index
          return [last.node]
        }
      }
      const node = h('div', { class: 'edit-record' }, panel ? [h(panel, { modulesIndex: index, onlineData: data, setting })] : [])
      // as a memoised node: handed back unchanged, it is taken as it stands instead of copied
      Object.assign(node, { memo: [] })
      drawn.set(element, { node, index, panel, data, setting })
      return [node]
    }
    return h(
      draggable as Component,
      {
        class: 'edit-list',
        modelValue: this.modules,
        itemKey: recordSerial,
        group: 'people',
        handle: '.handle',
        onAdd: (evt: unknown) => this.$emit('add', evt),
        onUpdate: (evt: unknown) => this.$emit('update', evt),
      },
      { item: place, footer: () => this.$slots.footer?.() ?? [] },
    )
  },
})

const drawings = new WeakMap<object, WeakMap<object, Drawn>>()
