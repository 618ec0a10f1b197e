/*
 * Builds the crowd-funding done view, which offers no link back.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('crowd-funding-done', { msg: 'Welcome to crowd-funding done App' })
