/*
 * Builds the view that closes the order and links back to the root.
 */
import { placeholder } from './placeholder.ts'

export default placeholder('done', { msg: '订单提交成功.', link: { to: '/', text: '返回首页' } })
