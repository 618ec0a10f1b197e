import type { ModuleRecord, PageRecord } from '../catalogue/types.ts'
import type { DashboardState } from './dashboard/state.ts'
import type { DialogUrlState } from './dialog-url/state.ts'
import type { DialogPictureState } from './dialog-picture/state.ts'
import type { DialogGoodsState } from './dialog-goods/state.ts'

/** The open page: its id (-1 while none is open), type and default flag as the page route gave them. */
export interface PageSetting {
  modulesId: unknown
  type: unknown
  default: unknown
}

/** The fixed modules that seller pages show around their own records. */
export interface SellerPageDefaults {
  searchStoreData: Record<string, unknown>
  lineData: Record<string, unknown>
  titleData: Record<string, unknown>
  productData: Record<string, unknown>
}

export interface RootState {
  modules: ModuleRecord[]
  pageList: PageRecord[]
  customPageList: PageRecord[]
  pageSetting: PageSetting
  shopInfo: SellerPageDefaults
  dashboard: DashboardState
  dialogUrl: DialogUrlState
  dialogPicture: DialogPictureState
  dialogGoods: DialogGoodsState
}

/** A mutation that edits the root state's records: the action hands it the root state. */
export interface WithRoot<P> {
  rootState: RootState
  payload: P
}
