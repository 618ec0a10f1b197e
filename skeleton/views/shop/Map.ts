/*
 * Builds the shop map view, which shows a heading and no map.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('shop-map', { msg: 'Welcome to shop map App' })
