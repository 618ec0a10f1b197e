/*
 * Builds the search view; without msg its heading is "Welcome to search App".
 */
import { placeholder } from './placeholder.ts'

export default placeholder('search', { link: { to: '/catelog', text: '全部类别' } })
