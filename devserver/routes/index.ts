import { randomUUID } from 'node:crypto'
import type { RouteModule } from '../types.ts'

/**
 * The browser's sign-in session with the stand-in: a cookie that the landing route sets, so
 * that each browser walks the sign-in road on its own.
 */
export const sessionCookie = {
  name: 'velmora_demo_session',
  read(header: string | undefined): string | undefined {
    for (const part of (header ?? '').split(';')) {
      const eq = part.indexOf('=')
      if (eq > 0 && part.slice(0, eq).trim() === this.name) return part.slice(eq + 1).trim() || undefined
    }
    return undefined
  },
  set: (sid: string) => `${sessionCookie.name}=${sid}; Path=/; HttpOnly; SameSite=Lax`,
  clear: () => `${sessionCookie.name}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`,
}

/**
 * Signs the browser in: a new session on every sign-in, whatever cookie the browser brought.
 * Gives the cookie that names it.
 */
function signIn(state: Record<string, unknown>, userId: string): string {
  if (state.signedIn === false) {
    state.signedIn = null
    state.sessions = {}
  }
  const sessions = state.sessions as Record<string, string>
  const sid = randomUUID()
  sessions[sid] = userId
  state.userId = userId
  return sessionCookie.set(sid)
}

/**
 * The mobile front controller's `index` module: the app's WeChat sign-in routes.
 * The profile post and the landing route each sign the browser in (its session cookie): the
 * start page opens the landing route after its profile post, the older login page only posts
 * the profile and hands over to the start page. The poll reports that browser's state. `signedIn` is the tests' switch for every browser at once: true signs all of them in,
 * false signs all of them out (the next landing signs in that browser alone again), and null,
 * as after a reset, leaves each browser to its own session.
 */
const index: RouteModule = {
  module: 'index',
  initialState: () => ({ signedIn: null, sessions: {}, userId: '', nextUserId: 1001, lastProfile: null }),
  routes: {
    // the sign-in poll
    wxdl: ({ state, header }) => {
      if (typeof state.signedIn === 'boolean') return { json: { id: state.signedIn ? 1 : 0 } }
      const sid = sessionCookie.read(header?.('cookie'))
      const sessions = state.sessions as Record<string, string>
      return { json: { id: sid && Object.hasOwn(sessions, sid) ? 1 : 0 } }
    },
    // the profile post: the shop's user id for the WeChat profile
    wx: ({ body, state }) => {
      state.lastProfile = Object.fromEntries(body)
      const userId = String(state.nextUserId)
      return { json: { error: 0, u_id: userId }, headers: { 'Set-Cookie': signIn(state, userId) } }
    },
    // the landing page inside the shop frame
    wxlo: ({ field, state }) => ({ redirect: '/', headers: { 'Set-Cookie': signIn(state, field('u_id') ?? '') } }),
  },
}

export default index
