/*
 * Builds the category view, linking to /goods with query id 1.
 */
import { placeholder } from './placeholder.ts'

export default placeholder('category', {
  msg: 'Welcome to Category Page.',
  link: { to: { path: '/goods', query: { id: 1 } }, text: '牛仔裤' },
})
