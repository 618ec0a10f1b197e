/*
 * Builds a view named login, not reset, linking to /user.
 */
import { placeholder } from '../../placeholder.ts'

export default placeholder('login', { msg: 'Welcome to login Page.', link: { to: '/user', text: '登录xreset' } })
