import type { Module } from 'vuex'
import type { RootState } from '../types.ts'
import { actions } from './actions.ts'
import { mutations } from './mutations.ts'

export type GoodsItem = Record<string, unknown> & { goods_id?: unknown; bActive?: boolean }

export interface DialogGoodsState {
  goodsList: GoodsItem[]
  selGoodsList: GoodsItem[]
  settingType: {
    bShowDialog: boolean
    total: unknown
    pageSize: unknown
    currentPage: unknown
    modulesIndex: unknown
    catId: unknown
    brandId: unknown
    type: unknown
    brandSelect: unknown
  }
  selectGoodsType: { pageSize: unknown; currentPage: unknown }
}

/** The goods dialog; the one namespaced module ("dialogGoods/" + action). */
export const dialogGoods: Module<DialogGoodsState, RootState> = {
  namespaced: true,
  state: (): DialogGoodsState => ({
    goodsList: [],
    selGoodsList: [],
    settingType: { bShowDialog: false, total: 0, pageSize: 0, currentPage: 0, modulesIndex: -1, catId: 0, brandId: 0, type: '', brandSelect: '' },
    selectGoodsType: { pageSize: 0, currentPage: 1 },
  }),
  actions,
  mutations,
}
