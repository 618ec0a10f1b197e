import type { Module } from 'vuex'
import type { RootState } from '../types.ts'
import { state, type DialogPictureState } from './state.ts'
import { actions } from './actions.ts'
import { mutations } from './mutations.ts'

export type { Picture, DialogPictureState } from './state.ts'

/** The picture dialog. */
export const dialogPicture: Module<DialogPictureState, RootState> = {
  state,
  actions,
  mutations,
}
