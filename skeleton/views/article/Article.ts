/*
 * Builds the article view, a heading with no onward link.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('article', { msg: 'Welcome to Article App' })
