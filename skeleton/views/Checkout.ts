/*
 * Builds the checkout view, whose link leads on to /done.
 */
import { placeholder } from './placeholder.ts'

export default placeholder('checkout', { msg: 'Welcome to checkout Page.', link: { to: '/done', text: '提交订单' } })
