import { defineComponent, h, type Component } from 'vue'
import { kindDefinition } from '../../page/catalogue/index.ts'

/** The kinds that have a setting panel: every kind of the catalogue but the shop menu. */
export const panelKinds = [
  'announcement', 'blank', 'button', 'count-down', 'coupon', 'jigsaw', 'line', 'nav',
  'product', 'search', 'shop-signs', 'slide', 'store', 'tab-down', 'title',
] as const

const extraNames: Record<string, string> = { button: '按钮', coupon: '优惠券' }

/** The name a kind's panel frame shows. */
export function displayName(kind: string): string {
  return kindDefinition(kind)?.componentName ?? extraNames[kind] ?? kind
}

/** A panel that shows only its frame's header, the drag handle with the kind's name. */
function headerOnly(kind: string): Component {
  return defineComponent({
    name: `b-${kind}`,
    props: {
      setting: { type: [String, Number], default: '1' },
      onlineData: { type: Object, default: () => ({}) },
      modulesIndex: { type: Number, required: true },
    },
    render() {
      return h('div', { class: 'component-con' }, [h('div', { class: 'component-con-header' }, [h('div', { class: 'handle' }, displayName(kind))])])
    },
  })
}

/** The setting panel of each kind, under the name the edit area looks it up by: "b-" + kind. */
export const settingPanels: Record<string, Component> = Object.fromEntries(panelKinds.map((kind) => [`b-${kind}`, headerOnly(kind)]))
