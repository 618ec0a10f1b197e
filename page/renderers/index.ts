/*
 * Ties each module kind to the component that draws it. rendererName turns a kind into a
 * registration name and `renderers` holds the component under that name, so a key there has to
 * match what rendererName builds. Button and coupon share one placeholder component.
 */
import type { Component } from 'vue'
import QvAnnouncement from './announcement.vue'
import QvBlank from './blank.vue'
import QvCountDown from './count-down.vue'
import QvJigsaw from './jigsaw.vue'
import QvLine from './line.vue'
import QvNav from './nav-head.vue'
import Placeholder from './placeholder.vue'
import QvProduct from './product.vue'
import QvSearch from './search.vue'
import QvShopMenu from './shop-menu.vue'
import QvShopSigns from './shop-signs.vue'
import QvSlide from './slide.vue'
import QvStore from './store.vue'
import QvTabDown from './tab-down.vue'
import QvTitle from './title.vue'

import { moduleKinds, type ModuleKind } from '../catalogue/records.ts'

export { moduleKinds, type ModuleKind }
export { allValueOf, listOf, localHttp, text } from './shared.ts'

/** The registration name of a kind's renderer: shop-signs is `QvShopSigns`. */
export function rendererName(kind: string): string {
  // "tab-down" splits into "tab" and "down" and gives QvTabDown; an empty kind gives the bare
  // "Qv".
  return (
    'Qv' +
    kind
      .split('-')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join('')
  )
}

export function isModuleKind(kind: unknown): kind is ModuleKind {
  // The list is widened to plain strings because `includes` on its literal type would not accept
  // an arbitrary text.
  return typeof kind === 'string' && (moduleKinds as readonly string[]).includes(kind)
}

/** Every renderer under its registered name, for a view to register locally. */
export const renderers: Record<string, Component> = {
  QvAnnouncement,
  QvBlank,
  QvButton: Placeholder,
  QvCountDown,
  QvCoupon: Placeholder,
  QvJigsaw,
  QvLine,
  QvNav,
  QvProduct,
  QvSearch,
  QvShopMenu,
  QvShopSigns,
  QvSlide,
  QvStore,
  QvTabDown,
  QvTitle,
}
