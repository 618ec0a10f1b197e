import type { Module } from 'vuex'
import type { RootState } from '../types.ts'
import { state, type DialogGoodsState } from './state.ts'
import { actions } from './actions.ts'
import { mutations } from './mutations.ts'

export type { GoodsItem, DialogGoodsState } from './state.ts'

/** The goods dialog; the one namespaced module ("dialogGoods/" + action). */
export const dialogGoods: Module<DialogGoodsState, RootState> = {
  namespaced: true,
  state,
  actions,
  mutations,
}
