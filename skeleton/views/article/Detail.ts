/*
 * Builds the article detail view, with article-detail as name and CSS class.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('article-detail', { msg: 'Welcome to Article detail App' })
