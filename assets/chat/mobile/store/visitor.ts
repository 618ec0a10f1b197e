/*
 * Holds the waiting visitors; a successful fetch replaces the whole list, while a missing reply or
 * a nonzero code leaves the old one standing.
 */
import type { Module } from 'vuex'
import { fetchVisitorList } from '../agent-routes.ts'
import type { VisitorEntry } from '../types.ts'
import { entriesOf } from './helpers.ts'

export interface VisitorState {
  visitorList: VisitorEntry[]
}

export const visitor: Module<VisitorState, unknown> = {
  namespaced: true,
  state: () => ({ visitorList: [] }),
  mutations: {
    'chat/getVisitorList'(state, list: VisitorEntry[]) {
      state.visitorList = list
    },
  },
  actions: {
    async getVisitorList({ commit }) {
      const reply = await fetchVisitorList()
      if (!reply || reply.code !== 0) return
      // The slash belongs to the local mutation name, since a namespaced module's commit adds its
      // own prefix.
      commit('chat/getVisitorList', entriesOf(reply.visit_list) as VisitorEntry[])
    },
  },
}
