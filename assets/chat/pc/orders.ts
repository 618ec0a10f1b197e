import { postText, readJson } from '../http.ts'
import { isRecord } from '../../../common/guards.ts'
import type { ChatContext } from './context.ts'
import { safeAddress } from '../markup.ts'
import { str } from './records.ts'

/**
 * The order tab: the shop's orders, each row a copy of the first row the page drew, filled in as
 * text. The copy is taken once, before any reply replaces the list.
 */
export function createOrderTab(ctx: ChatContext) {
  const { win, doc } = ctx
  let orderTemplate: Element | undefined

  /** The shop's orders in the order tab, drawn as text. */
  return function show_orders(uid?: string | number) {
    const shop = uid === undefined || uid === '' ? ctx.user().store_id : uid
    postText(win.order_list_url, { uid: shop })
      .then((text) => {
        const box = doc.querySelector('.j-order-list')
        const list = box?.querySelector('ul.order-list') as HTMLElement | null | undefined
        const none = box?.querySelector('p.no-order-list') as HTMLElement | null | undefined
        if (!box || !list) return
        const reply = readJson(text)
        const orders = isRecord(reply) && reply.code === 0 && Array.isArray(reply.order_list) ? reply.order_list : undefined
        if (!orders) {
          list.style.display = 'none'
          if (none) none.style.display = ''
          return
        }
        orderTemplate ??= list.firstElementChild?.cloneNode(true) as Element | undefined
        if (!orderTemplate) return
        const rows = orders.filter(isRecord).map((order) => {
          const row = (orderTemplate as Element).cloneNode(true) as Element
          const sn = row.querySelector('p span')
          if (sn) sn.textContent = str(order.order_sn)
          const href = safeAddress(str(order.goods_url))
          for (const a of row.querySelectorAll('a.img, dt a')) a.setAttribute('href', href)
          const img = row.querySelector('img')
          const thumb = str(order.goods_thumb)
          if (img) {
            if (thumb && safeAddress(thumb) !== '#') img.setAttribute('src', thumb)
            else img.removeAttribute('src')
          }
          const name = row.querySelector('dt a')
          if (name) name.textContent = str(order.goods_name)
          // the picture link leads where the name does, and is called by it
          if (img) img.setAttribute('alt', str(order.goods_name))
          const price = row.querySelector('dd.price')
          if (price) price.textContent = str(order.order_amount)
          return row
        })
        list.replaceChildren(...rows)
        list.style.display = ''
        if (none) none.style.display = 'none'
      })
      .catch(() => undefined)
  }
}
