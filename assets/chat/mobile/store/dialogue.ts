import type { Module } from 'vuex'
import { fetchDialogueList } from '../agent-routes.ts'
import type { DialogueEntry } from '../types.ts'
import { entriesOf } from './helpers.ts'

export interface DialogueState {
  dialogueList: DialogueEntry[]
}

export const dialogue: Module<DialogueState, unknown> = {
  namespaced: true,
  state: () => ({ dialogueList: [] }),
  mutations: {
    'chat/getDialogueList'(state, list: DialogueEntry[]) {
      state.dialogueList = list
    },
  },
  actions: {
    async getDialogueList({ commit }) {
      const reply = await fetchDialogueList()
      // a refusal keeps the rows the agent has, rather than showing an empty list as the truth
      if (!reply || reply.code === 1) return
      commit('chat/getDialogueList', entriesOf(reply.message_list) as DialogueEntry[])
    },
  },
}
