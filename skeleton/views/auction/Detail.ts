/*
 * Builds the auction detail view, a heading with no link.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('auction-detail', { msg: 'Welcome to auction detail App' })
