/*
 * Passes each console action on to one mutation and changes no state itself, so the rules for
 * indexes and missing records live in the mutations. The module is not namespaced: the
 * `dashboard/` prefix is part of each mutation's own key, while the actions are dispatched by bare
 * name.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types.ts'
import type { DashboardState } from './state.ts'

// Each editing action hands the root state (whose `modules` are being edited) to its mutation.
const edit = (type: string) =>
  function ({ commit, rootState }: { commit: (t: string, p: unknown) => void; rootState: RootState }, payload: unknown) {
    commit(`dashboard/${type}`, { rootState, payload })
  }

export const actions: ActionTree<DashboardState, RootState> = {
  setDocConfig({ commit }) {
    commit('dashboard/setDocConfig')
  },
  // The tab actions and their mutations differ in name, enter to hover and leave to out;
  // `position` goes through untouched, as number or numeric text.
  navEnterTab({ commit }, position: unknown) {
    commit('dashboard/navHoverTab', position)
  },
  navLeaveTab({ commit }, position: unknown) {
    commit('dashboard/navOutTab', position)
  },
  navHiddenTab({ commit }) {
    commit('dashboard/navHiddenTab')
  },
  updateSettingActive({ commit }, name: string) {
    commit('dashboard/updateSettingActive', name)
  },
  isUpdateModules({ commit }, flag: boolean) {
    commit('dashboard/isUpdateModules', flag)
  },
  addModules: edit('addModules'),
  updateModules: edit('updateModules'),
  sortModules: edit('sortModules'),
  removeModules: edit('removeModules'),
  removeAllModules: edit('removeAllModules'),
  isShowEditComponent: edit('isShowEditComponent'),
  updateRadioSel: edit('updateRadioSel'),
  updateText: edit('updateText'),
  removeList: edit('removeList'),
  addList: edit('addList'),
}
