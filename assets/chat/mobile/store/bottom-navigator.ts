/*
 * Keeps the bottom bar's visibility and its three entries in a namespaced Vuex module, where the
 * actions just pass their argument on to the mutations that change the state.
 */
import type { Module } from 'vuex'

export interface NavEntry {
  name: 'dialogue' | 'visitor' | 'setting'
  icon: string
  text: string
  number?: number
  active: boolean
  route: { name: string; path: string }
}

export interface BottomNavigatorState {
  show: boolean
  navs: NavEntry[]
}

export const bottomNavigator: Module<BottomNavigatorState, unknown> = {
  namespaced: true,
  // The order of `navs` matters: store/chat.ts updates the conversation count through index 0 and
  // the waiting count through index 1.
  state: () => ({
    show: false,
    navs: [
      {
        name: 'dialogue',
        icon: 'message',
        text: '对话',
        number: 0,
        active: true,
        route: { name: 'chat/dialogue', path: '/chat/dialogue' },
      },
      { name: 'visitor', icon: 'visitors', text: '访客', number: 0, active: false, route: { name: 'chat/visitor', path: '/chat/visitor' } },
      { name: 'setting', icon: 'setting', text: '设置', active: false, route: { name: 'chat/setting', path: '/chat/setting' } },
    ],
  }),
  mutations: {
    'chat/activateChatFooterNav'(state, name: unknown) {
      // Sets the match and clears the others in one pass; an unknown name leaves no entry active.
      for (const nav of state.navs) nav.active = nav.name === name
    },
    'chat/showBottomNav'(state, show: unknown) {
      state.show = Boolean(show)
    },
  },
  actions: {
    activateChatFooterName({ commit }, name: unknown) {
      commit('chat/activateChatFooterNav', name)
    },
    showBottomNav({ commit }, show: unknown) {
      commit('chat/showBottomNav', show)
    },
  },
}
