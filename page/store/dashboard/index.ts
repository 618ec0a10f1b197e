import type { Module } from 'vuex'
import type { RootState } from '../types.ts'
import { state, type DashboardState } from './state.ts'
import { actions } from './actions.ts'
import { mutations } from './mutations.ts'

export type { DashboardState } from './state.ts'

/** The console's configuration state and every editing operation on the open page's records. */
export const dashboard: Module<DashboardState, RootState> = {
  state,
  actions,
  mutations,
}
