/*
 * Builds the store detail view, headed "Welcome to store-detail App" by default.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('store-detail')
