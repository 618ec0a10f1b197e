import { createStore, type Store } from 'vuex'
import { createCartModule, type CartState } from './cart-store.ts'

export interface AppState {
  cart: CartState
}

export type AppStore = Store<AppState>

/** The app's store: the one cart (cart-store.ts) that every view draws. */
export function createAppStore(): AppStore {
  return createStore<AppState>({ modules: { cart: createCartModule() } as never })
}

/** The app's one store; the views, their route guards and the widgets read it. */
export const store = createAppStore()
