/*
 * Builds the presale detail view, a heading with no link.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('presale-detail', { msg: 'Welcome to presale detail App' })
