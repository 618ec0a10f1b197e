/*
 * Builds the activity view, a block holding its heading alone.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('activity', { msg: 'Welcome to Activity Page.' })
