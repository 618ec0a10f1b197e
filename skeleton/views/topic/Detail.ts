/*
 * Builds the topic detail view, a heading with no link.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('topic-detail', { msg: 'Welcome to topic detail App' })
