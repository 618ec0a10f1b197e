/*
 * Builds the brand detail view, a heading with no link.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('brand-detail', { msg: 'Welcome to brand detail App' })
