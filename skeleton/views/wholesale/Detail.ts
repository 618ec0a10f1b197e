/*
 * Builds the wholesale detail view, a heading with no link.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('wholesale-detail', { msg: 'Welcome to wholesale detail App' })
