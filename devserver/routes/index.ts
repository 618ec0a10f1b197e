import type { RouteModule } from '../types.ts'

/**
 * The mobile front controller's `index` module: the app's WeChat sign-in routes.
 * The landing route signs the user in; the poll reports it; tests sign out through the state switch.
 */
const index: RouteModule = {
  module: 'index',
  initialState: () => ({ signedIn: false, userId: '', nextUserId: 1001, lastProfile: null }),
  routes: {
    // the sign-in poll
    wxdl: ({ state }) => ({ json: { id: state.signedIn ? 1 : 0 } }),
    // the profile post: the shop's user id for the WeChat profile
    wx: ({ body, state }) => {
      state.lastProfile = Object.fromEntries(body)
      return { json: { error: 0, u_id: String(state.nextUserId) } }
    },
    // the landing page inside the shop frame
    wxlo: ({ field, state }) => {
      state.signedIn = true
      state.userId = field('u_id') ?? ''
      return { redirect: '/' }
    },
  },
}

export default index
