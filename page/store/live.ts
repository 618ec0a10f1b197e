import { createStore, type Store } from 'vuex'
import type { RootState } from './types.ts'
import { rootActions, rootMutations, rootState } from './root/index.ts'

/**
 * The central store of the live page: the root alone. It lives apart from the console's store
 * definition so that the console's modules are not even reachable from the live entry.
 */
export function createLiveStore(): Store<RootState> {
  return createStore<RootState>({ state: rootState as () => RootState, actions: rootActions, mutations: rootMutations, strict: false })
}
