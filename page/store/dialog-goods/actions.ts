import type { ActionTree } from 'vuex'
import type { RootState } from '../types.ts'
import type { DialogGoodsState } from './state.ts'
import { goodsApi } from '../../console-api/goods.ts'
import { later } from '../../console-api/post.ts'
import { ui } from '../../ui.ts'

// The library and the chosen goods each number their requests; a reply to an earlier request than
// the latest is dropped, so the grid, its pager and the store keep to the page asked for last.
let latestLibrary = 0
let latestChosen = 0

export const actions: ActionTree<DialogGoodsState, RootState> = {
  /**
   * Opens the goods dialog on a page of the goods library, under the body mask. The mask ends
   * 100 ms after the dialog has opened, and at once when the request fails or its reply has no list.
   */
  setDialogGoods({ commit, rootState }, payload: Record<string, unknown>) {
    const ticket = ++latestLibrary
    const mask = ui().mask('body')
    return goodsApi.getGoods(payload).then(
      async (reply) => {
        if (!Array.isArray(reply.list) || ticket !== latestLibrary) return mask.close()
        try {
          commit('setDialogGoods', { rootState, payload: { modulesIndex: payload.modulesIndex, list: reply.list, total: reply.total } })
          commit('onOffDialogGoods', payload)
        } finally {
          await later(100)
          mask.close()
        }
      },
      () => mask.close(),
    )
  },
  onOffDialogGoods({ commit }, payload) {
    commit('onOffDialogGoods', payload)
  },
  /** A page of the goods already picked; a failed request changes nothing. */
  setDialogSelGoods({ commit }, payload: { selectGoodsId?: unknown[]; currentPage?: unknown; pageSize?: unknown }) {
    const ticket = ++latestChosen
    return goodsApi
      .getGoodsSel({ selectGoodsId: payload.selectGoodsId, currentPage: payload.currentPage, pageSize: payload.pageSize })
      .then(
        (reply) => {
          if (!Array.isArray(reply.product) || ticket !== latestChosen) return
          commit('setDialogSelGoods', { pageSize: payload.pageSize, currentPage: payload.currentPage, product: reply.product })
        },
        () => undefined,
      )
  },
  selectGoods({ commit, rootState }, payload: { index: number }) {
    commit('SelectGoods', { rootState, payload })
  },
  removeSelect({ commit, rootState }, payload) {
    commit('removeSelect', { rootState, payload })
  },
  clearSelGoods({ commit, rootState }, payload) {
    commit('clearSelGoods', { rootState, payload })
  },
}
