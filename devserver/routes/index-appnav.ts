import type { RouteModule } from '../types.ts'

/** Whether the live page may show its app-download banner (1 allows it). */
const indexAppnav: RouteModule = {
  module: 'index',
  initialState: () => ({ appnavShow: 1 }),
  routes: {
    appnav: ({ state }) => ({ json: { data: state.appnavShow } }),
  },
}

export default indexAppnav
