import type { Module } from 'vuex'
import type { RootState } from '../types.ts'
import type { PageInfo } from '../../console-api/designer-config.ts'
import { actions } from './actions.ts'
import { mutations } from './mutations.ts'

export interface DashboardState {
  /** Empty until `setDocConfig`; then the designer configuration's `pageInfo` object itself. */
  configInfo: PageInfo | Record<string, never>
  bUpdateModules: boolean
}

/** The console's configuration state and every editing operation on the open page's records. */
export const dashboard: Module<DashboardState, RootState> = {
  state: (): DashboardState => ({ configInfo: {}, bUpdateModules: false }),
  actions,
  mutations,
}
