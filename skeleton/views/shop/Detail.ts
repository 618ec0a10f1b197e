/*
 * Builds the shop detail view, a block with one heading.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('shop-detail', { msg: 'Welcome to shop detail App' })
