import type { Component } from 'vue'
import BSlide from './b-slide.vue'
import BNav from './b-nav.vue'
import BJigsaw from './b-jigsaw.vue'
import BTitle from './b-title.vue'
import BAnnouncement from './b-announcement.vue'
import BSearch from './b-search.vue'
import BCountDown from './b-count-down.vue'
import BStore from './b-store.vue'
import BProduct from './b-product.vue'
import BBlank from './b-blank.vue'
import BLine from './b-line.vue'
import BTabDown from './b-tab-down.vue'
import BShopSigns from './b-shop-signs.vue'
import BCoupon from './b-coupon.vue'
import BButton from './b-button.vue'

/**
 * The setting panel of each kind, under the name the edit area draws it by ("b-" + the record's
 * `module`); the button kind's placeholder is the component `BButton`, which that name reaches too.
 */
export const settingPanels: Record<string, Component> = {
  'b-slide': BSlide,
  'b-nav': BNav,
  'b-jigsaw': BJigsaw,
  'b-title': BTitle,
  'b-announcement': BAnnouncement,
  'b-search': BSearch,
  'b-count-down': BCountDown,
  'b-store': BStore,
  'b-product': BProduct,
  'b-blank': BBlank,
  'b-line': BLine,
  'b-tab-down': BTabDown,
  'b-shop-signs': BShopSigns,
  'b-coupon': BCoupon,
  'b-button': BButton,
}
