/*
 * Passes the picture dialog's requests on to its mutations. Opening alone goes through the API
 * client, whose callbacks commit the albums, the opening and the page of pictures. The commit
 * types spell out their dialogPicture/ prefix because the module is not namespaced and vuex adds
 * none.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types.ts'
import type { DialogPictureState } from './state.ts'
import { pictureDialogApi, type PictureDialogRequest } from '../../console-api/picture-dialog.ts'

export const actions: ActionTree<DialogPictureState, RootState> = {
  /** Opens the picture dialog; the client loads the albums and a page of pictures into it. */
  setDialogPicture({ commit }, payload: PictureDialogRequest) {
    // The same payload also feeds the opening commit, so without bShowDialog: true that commit
    // closes the dialog.
    pictureDialogApi.getDialog(payload, {
      setDialogPictureThumb: (albums) => commit('dialogPicture/setDialogPictureThumb', albums),
      onOffDialogPicture: () => commit('dialogPicture/onOffDialogPicture', payload),
      setDialogPicture: (page) => commit('dialogPicture/setDialogPicture', page),
    })
  },
  onOffDialogPicture({ commit }, payload) {
    commit('dialogPicture/onOffDialogPicture', payload)
  },
  oneMoreSelect({ commit }, payload) {
    commit('dialogPicture/oneMoreSelect', payload)
  },
  // A module's mutation receives only its own state, so rootState travels beside the payload to
  // reach the record.
  addListPicture({ commit, rootState }, payload) {
    commit('dialogPicture/addListPicture', { rootState, payload })
  },
  updatePicture({ commit, rootState }, payload) {
    commit('dialogPicture/updatePicture', { rootState, payload })
  },
  tabThumb({ commit }, payload) {
    commit('dialogPicture/tabThumb', payload)
  },
}
