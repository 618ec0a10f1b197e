/*
 * Builds the app's Vuex root store: transition name, scroll offsets by path, face list and face
 * panel flag, with the chat module mounted under `chat`. The root actions pass their payload
 * straight to the mutation of the same name.
 */
import { createStore, type Store } from 'vuex'
import { chat, type ChatState } from './chat.ts'

export interface RootState {
  needPageTransition: boolean
  pageTransitionName: string
  historyPageScrollTop: Record<string, number>
  aFace: number[]
  bFace: boolean
  /**
   * Optional because the root `state` function does not supply it; Vuex adds it when it registers
   * the module.
   */
  chat?: ChatState
}

/** The app's store; a page load starts it empty, nothing of it is kept in storage. */
export function createChatStore(): Store<RootState> {
  return createStore<RootState>({
    state: () => ({
      needPageTransition: false,
      pageTransitionName: '',
      historyPageScrollTop: {},
      aFace: [],
      bFace: false,
    }),
    mutations: {
      setPageTransitionName(state, name: string) {
        state.pageTransitionName = name
      },
      saveScrollTop(state, payload: { path: string; scrollTop: number }) {
        state.historyPageScrollTop[payload.path] = payload.scrollTop
      },
      getImageFiles(state) {
        // The bound is inclusive, so 0 to 70 appends 71 numbers.
        for (let n = 0; n <= 70; n++) state.aFace.push(n)
      },
      showFaceDialog(state, bShow: unknown) {
        // Only a real boolean sets the flag; a click event or no argument flips it.
        state.bFace = typeof bShow === 'boolean' ? bShow : !state.bFace
      },
    },
    actions: {
      saveScrollTop({ commit }, payload: { path: string; scrollTop: number }) {
        commit('saveScrollTop', payload)
      },
      getImageFiles({ commit }) {
        commit('getImageFiles')
      },
      showFaceDialog({ commit }, bShow?: unknown) {
        commit('showFaceDialog', bShow)
      },
    },
    modules: { chat },
  })
}
