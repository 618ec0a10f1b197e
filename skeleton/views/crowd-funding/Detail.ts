/*
 * Builds the crowd-funding detail view, its heading made from the name.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('crowd-funding-detail')
