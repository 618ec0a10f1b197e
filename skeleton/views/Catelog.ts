/*
 * Builds the catelog view, linking to /category with query id 1.
 */
import { placeholder } from './placeholder.ts'

export default placeholder('catelog', {
  msg: 'Welcome to catelog Page.',
  link: { to: { path: '/category', query: { id: 1 } }, text: '男装&女装' },
})
