/*
 * Builds the home view, whose link leads into /catelog.
 */
import { placeholder } from './placeholder.ts'

export default placeholder('home', { msg: 'Welcome to Home App', link: { to: '/catelog', text: '全部类别' } })
