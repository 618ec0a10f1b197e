import { createStore, type Store } from 'vuex'
import type { RootState } from './types.ts'
import { rootActions, rootMutations, rootState } from './root/index.ts'
import { dashboard } from './dashboard/index.ts'
import { dialogUrl } from './dialog-url/index.ts'
import { dialogPicture } from './dialog-picture/index.ts'
import { dialogGoods } from './dialog-goods/index.ts'

export { mutationTypes, type MutationType } from './mutation-types.ts'
export { rootActions, rootMutations, sellerPageDefaults } from './root/index.ts'
export type { RootState, PageSetting, SellerPageDefaults } from './types.ts'
export type { DialogUrlState } from './dialog-url/index.ts'
export type { DialogPictureState } from './dialog-picture/index.ts'
export type { DialogGoodsState, GoodsItem } from './dialog-goods/index.ts'

export type DesignerStore = Store<RootState>

/** The definition of the central store: root state, actions and mutations and the four modules. */
export const designerStore = {
  state: rootState as () => RootState,
  actions: rootActions,
  mutations: rootMutations,
  modules: { dashboard, dialogUrl, dialogPicture, dialogGoods },
  // the console edits records in place from its views; nothing checks that changes go through mutations
  strict: false,
}

/** The central store of the console: the root and the four modules of its dialogs and dashboard. */
export function createDesignerStore(): DesignerStore {
  return createStore<RootState>(designerStore)
}
export { createLiveStore } from './live.ts'
