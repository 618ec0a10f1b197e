/**
 * Holds the shapes and start values of the goods dialog: a page of library goods, the selected
 * goods, and separate paging for each list. Each call of the state factory builds new objects, so
 * two stores never share them.
 */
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

/** The module's state as a new store starts it. */
export const state = (): DialogGoodsState => ({
  goodsList: [],
  selGoodsList: [],
  settingType: {
    bShowDialog: false,
    total: 0,
    pageSize: 0,
    currentPage: 0,
    modulesIndex: -1,
    catId: 0,
    brandId: 0,
    type: '',
    brandSelect: '',
  },
  selectGoodsType: { pageSize: 0, currentPage: 1 },
})
