import type { MutationTree } from 'vuex'
import type { RootState, WithRoot } from '../types.ts'
import { recordAt } from '../record-at.ts'
import type { DialogGoodsState, GoodsItem } from './state.ts'
import { openDialog } from '../dialog-open.ts'
import { looseEquals } from '../../loose.ts'
import { isRecord } from '../../../common/guards.ts'

/** The picked goods of a product record: its `allValue`'s `selectGoodsId`, made empty when missing. */
function pickedIds(rootState: RootState, modulesIndex: unknown): unknown[] | undefined {
  const record = recordAt(rootState, modulesIndex)
  if (!record) return undefined
  if (!record.data) record.data = {}
  const allValue = record.data.allValue ?? {}
  if (!Array.isArray(allValue.selectGoodsId)) {
    // a new object, so that views showing the record learn of the field
    record.data.allValue = { ...allValue, selectGoodsId: [] }
  }
  return record.data.allValue!.selectGoodsId as unknown[]
}

export const mutations: MutationTree<DialogGoodsState> = {
  onOffDialogGoods(state, payload: Record<string, unknown> = {}) {
    openDialog(state.settingType, payload, ['modulesIndex', 'brandSelect', 'currentPage', 'catId', 'type', 'pageSize'])
  },
  setDialogGoods(state, { rootState, payload }: WithRoot<{ modulesIndex: unknown; list: GoodsItem[]; total: unknown }>) {
    const ids = pickedIds(rootState, payload.modulesIndex) ?? []
    // a row that is not an object is no goods: it is left out rather than break the page
    const list = payload.list.filter((item): item is GoodsItem => isRecord(item))
    for (const item of list) item.bActive = ids.some((id) => looseEquals(id, item.goods_id))
    state.goodsList = list
    state.settingType.total = payload.total
  },
  /** Picks or unpicks a goods item of the library page; there is no upper limit. */
  SelectGoods(state, { rootState, payload }: WithRoot<{ index: number }>) {
    const item = state.goodsList[payload.index]
    const ids = pickedIds(rootState, state.settingType.modulesIndex)
    if (!item || !ids) return
    if (item.bActive) {
      item.bActive = false
      const at = ids.findIndex((id) => looseEquals(id, item.goods_id))
      if (at !== -1) ids.splice(at, 1)
    } else {
      state.goodsList[payload.index] = { ...item, bActive: true }
      ids.push(item.goods_id)
    }
  },
  setDialogSelGoods(state, { pageSize, currentPage, product }: { pageSize: unknown; currentPage: unknown; product: GoodsItem[] }) {
    state.selectGoodsType.pageSize = pageSize
    state.selectGoodsType.currentPage = currentPage
    state.selGoodsList = product
  },
  removeSelect(_state, { rootState, payload }: WithRoot<{ goodsId: unknown; modulesIndex: unknown }>) {
    const ids = pickedIds(rootState, payload.modulesIndex)
    const at = ids ? ids.findIndex((id) => looseEquals(id, payload.goodsId)) : -1
    if (ids && at !== -1) ids.splice(at, 1)
  },
  clearSelGoods(_state, { rootState, payload }: WithRoot<{ modulesIndex: unknown }>) {
    const record = recordAt(rootState, payload.modulesIndex)
    if (!record) return
    if (!record.data.allValue) record.data.allValue = {}
    record.data.allValue.selectGoodsId = []
  },
}
