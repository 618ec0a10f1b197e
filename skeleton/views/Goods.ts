/*
 * Builds the goods view, whose link leads on to /cart.
 */
import { placeholder } from './placeholder.ts'

export default placeholder('goods', { msg: 'Welcome to goods Page.', link: { to: '/cart', text: '加入购物车' } })
