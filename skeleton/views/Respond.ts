/*
 * Builds the respond view, a heading with no link after it.
 */
import { placeholder } from './placeholder.ts'

export default placeholder('respond', { msg: 'Welcome to Respond App' })
