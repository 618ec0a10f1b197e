export { rootState, sellerPageDefaults } from './state.ts'
export { actions as rootActions } from './actions.ts'
export { mutations as rootMutations } from './mutations.ts'
