/*
 * Builds the auction log view, with auction-log as name and CSS class.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('auction-log', { msg: 'Welcome to auction log App' })
