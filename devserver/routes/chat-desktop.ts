import type { RouteModule, RouteRequest } from '../types.ts'
import type { StoredMessage } from '../chat/messages.ts'
import { agents, customer, shopOf } from '../chat/people.ts'

/**
 * The customer's desktop chat window and the agents' history panel: routes of the server module
 * "kefu" over the chat stand-in's message store. The signed-in customer is the `uid` of the
 * address (the stand-in has no sessions), 101 when absent.
 */
const pageSize = 10

const userOf = (req: RouteRequest) => req.field('uid') || customer.uid

const record = (m: StoredMessage) => ({
  id: m.id,
  user_type: m.user_type,
  message: m.message,
  name: m.name,
  avatar: m.avatar,
  add_time: m.add_time,
  from_id: m.from_id,
  to_id: m.to_id,
  goods_id: m.goods_id,
})

/** Newest first, page `page` (from 1). */
const pageOf = <T>(list: T[], page: number): T[] =>
  list
    .slice()
    .reverse()
    .slice((page - 1) * pageSize, page * pageSize)

const orders: Record<string, unknown[]> = {
  '1': [
    {
      order_sn: '2026122611110001',
      goods_url: '/goods.php?id=11',
      goods_thumb: '/pages/chat/img/goods.svg',
      goods_name: '羊毛围巾',
      order_amount: '¥129.00',
    },
    {
      order_sn: '2026122611110002',
      goods_url: '/goods.php?id=12',
      goods_thumb: '/pages/chat/img/goods.svg',
      goods_name: '陶瓷茶杯',
      order_amount: '¥58.00',
    },
  ],
}

const goods = (id: string) =>
  id && id !== '0'
    ? { goods_id: id, goods_name: '羊毛围巾', goods_thumb: '/pages/chat/img/goods.svg', shop_price: '¥129.00', url: `/goods.php?id=${id}` }
    : { goods_id: '0' }

const kefu: RouteModule = {
  module: 'kefu',
  // how many messages the first page of a conversation holds (the bench opens long ones)
  initialState: () => ({ chatFirstPage: pageSize }),
  routes: {
    /** The customer's contacts: one per agent they talked with, last message and unread count. */
    chat_list: (req) => {
      const uid = userOf(req)
      const byAgent = new Map<string, StoredMessage[]>()
      for (const m of req.chat?.store.list ?? []) {
        if (m.customer !== uid || m.agent === '0') continue
        byAgent.set(m.agent, [...(byAgent.get(m.agent) ?? []), m])
      }
      const list = [...byAgent].map(([agent, list]) => {
        const last = list[list.length - 1]
        const shop = shopOf(agents[agent]?.store_id ?? last.store_id)
        return {
          service_id: agent,
          ru_id: shop.ru_id,
          shop_name: shop.shop_name,
          thumb: shop.thumb,
          add_time: last.add_time,
          count: 0,
          message: last.message,
          avatar: agents[agent]?.avatar ?? '',
        }
      })
      return { json: list }
    },
    /** The first page of a conversation with one agent, newest first. */
    service_list_chat_data: (req) => {
      const uid = userOf(req)
      const agent = req.field('id') ?? ''
      const list = req.chat?.store.conversation(uid, { agent }) ?? []
      const size = Number(req.state.chatFirstPage) || pageSize
      const first = list.slice(-size).reverse()
      return { json: { chat: first.map(record), goods: goods(req.field('goods_id') ?? '0'), service_id: agent } }
    },
    /** Older pages of the conversation with a shop: a list newest first, or `error` 1 past the end. */
    get_more_msg: (req) => {
      const uid = userOf(req)
      const page = Math.max(1, Number(req.field('page')) || 1)
      const list = req.chat?.store.conversation(uid, { store: req.field('store_id') ?? '' }) ?? []
      const rows = pageOf(list, page)
      return { text: JSON.stringify(rows.length ? rows.map(record) : { error: 1 }), contentType: 'text/html; charset=utf-8' }
    },
    order_list: (req) => {
      const list = orders[req.field('uid') ?? '']
      return { json: list ? { code: 0, order_list: list } : { code: 1, msg: '暂无订单' } }
    },
    /** The server's message transform; the stand-in sends the message back as it came. */
    trans_message: (req) => ({ text: req.field('message') ?? '', contentType: 'text/html; charset=utf-8' }),
    /** The editor's picture upload: the stored picture's address. */
    upload_image: () => ({ json: { code: 0, msg: '', data: { src: '/pages/chat/img/goods.svg' } } }),
    /** The agent's history of one customer, newest first, with the number of pages. */
    history: (req) => {
      const agent = req.field('uid') ?? ''
      const tid = req.field('tid') ?? ''
      const keyword = req.field('keyword') ?? ''
      const time = req.field('time') ?? ''
      const page = Math.max(1, Number(req.field('page')) || 1)
      const all = (req.chat?.store.conversation(tid, { agent }) ?? []).filter(
        (m) => (!keyword || m.message.replace(/<[^>]*>/g, '').includes(keyword)) && (!time || m.add_time.startsWith(time)),
      )
      const entries = pageOf(all, page).map((m) => ({ id: m.id, from_user_id: m.from_id, add_time: m.add_time, message: m.message }))
      return { json: { list: entries, total: Math.max(1, Math.ceil(all.length / pageSize)) } }
    },
    /** The messages around one found message, newest first, the chosen one marked. */
    search_context: (req) => {
      const mid = Number(req.field('mid'))
      const store = req.chat?.store
      const chosen = store?.byId(mid)
      if (!store || !chosen) return { json: { list: [] } }
      const list = store.conversation(chosen.customer, { agent: chosen.agent })
      const at = list.indexOf(chosen)
      const around = list.slice(Math.max(0, at - 5), at + 6).reverse()
      return {
        json: {
          list: around.map((m) => ({
            id: m.id,
            from_user_id: m.from_id,
            add_time: m.add_time,
            message: m.message,
            current: m === chosen ? '1' : '0',
          })),
        },
      }
    },
  },
}

export default kefu
