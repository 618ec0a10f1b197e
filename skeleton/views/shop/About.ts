/*
 * Builds the shop about view, with shop-about as name and CSS class.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('shop-about', { msg: 'Welcome to shop about App' })
