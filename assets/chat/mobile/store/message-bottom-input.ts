/*
 * Holds one namespaced flag, `show`; the action passes its argument on and the mutation turns it
 * into a true boolean.
 */
import type { Module } from 'vuex'

export interface MessageBottomInputState {
  show: boolean
}

export const messageBottomInput: Module<MessageBottomInputState, unknown> = {
  namespaced: true,
  state: () => ({ show: false }),
  mutations: {
    'chat/showMessageInput'(state, show: unknown) {
      state.show = Boolean(show)
    },
  },
  actions: {
    showMessageInput({ commit }, show: unknown) {
      commit('chat/showMessageInput', show)
    },
  },
}
