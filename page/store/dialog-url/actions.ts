import type { ActionTree } from 'vuex'
import type { RootState } from '../types.ts'
import type { DialogUrlState } from './state.ts'
import { urlDialogApi, type UrlDialogRequest } from '../../console-api/url-dialog.ts'

export const actions: ActionTree<DialogUrlState, RootState> = {
  /** Opens the link dialog for a kind of target; the client fills it when the targets arrive. */
  setDialogUrl({ commit }, payload: UrlDialogRequest) {
    urlDialogApi.getDialog(payload, {
      onOffDialogUrl: () => commit('dialogUrl/onOffDialogUrl', payload),
      setDialogUrl: (reply) => commit('dialogUrl/setDialogUrl', { data: reply }),
    })
  },
  onOffDialogUrl({ commit }, payload) {
    commit('dialogUrl/onOffDialogUrl', payload)
  },
  setModulesUrl({ commit, rootState }, payload) {
    commit('dialogUrl/setModulesUrl', { rootState, payload })
  },
}
