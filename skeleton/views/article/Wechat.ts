/*
 * Builds the article wechat view, a block with one heading.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('article-wechat', { msg: 'Welcome to Article wechat App' })
