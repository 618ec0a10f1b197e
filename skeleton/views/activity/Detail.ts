/*
 * Builds the activity detail view, with activity-detail as name and CSS class.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('activity-detail', { msg: 'Welcome to Activity detail Page.' })
