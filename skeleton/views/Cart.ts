/*
 * Builds the cart view, whose link leads on to /checkout.
 */
import { placeholder } from './placeholder.ts'

export default placeholder('cart', { msg: 'Welcome to Cart Page.', link: { to: '/checkout', text: '订单确认' } })
