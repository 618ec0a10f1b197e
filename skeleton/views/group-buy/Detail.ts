/*
 * Builds the group-buy detail view, its heading made from the name.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('group-buy-detail')
