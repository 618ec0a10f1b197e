import type { Module } from 'vuex'
import type { RootState } from '../types.ts'
import { state, type DialogUrlState } from './state.ts'
import { actions } from './actions.ts'
import { mutations } from './mutations.ts'

export type { DialogUrlState } from './state.ts'

/** The link dialog. */
export const dialogUrl: Module<DialogUrlState, RootState> = {
  state,
  actions,
  mutations,
}
