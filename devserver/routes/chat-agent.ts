/*
 * Answers the agents' app from two sources: the chat server's message store, and a per-state
 * record of tokens, used codes and read marks. A login turns a password or a one-time code into a
 * token; the adminp routes then go through signedIn, which seeds the store, resolves the token to
 * an agent id and passes that id to the handler. Conversations are not stored as such but grouped
 * from the message list on each request, by customer and by agent, where agent `0` stands for a
 * customer still waiting. The grouping takes the last message in the list as the newest, so
 * messages must be added in time order.
 */
import { randomBytes } from 'node:crypto'
import type { RouteModule, RouteReply, RouteRequest } from '../types.ts'
import { dateTime, type StoredMessage } from '../chat/messages.ts'
import { agents } from '../chat/people.ts'

/**
 * The agents' phone app's routes: server module "chat", controllers "login" and "adminp", over
 * the chat stand-in's message store. Logins hand out tokens that the `token` header must carry;
 * a token the stand-in does not know answers "用户登录已失效".
 */
interface Account {
  password: string
  /**
   * Links the login to the rest: newToken stores it, agentOf gives it back, and it is the key into
   * `agents`.
   */
  uid: string
  /** Whether the account may use the agents' app. */
  agent: boolean
}

/**
 * Keyed by login name. The buyer's entry has a valid login but is no agent, so it reaches the
 * separate refusal for missing permission.
 */
export const accounts: Record<string, Account> = {
  kefu201: { password: '123456', uid: '201', agent: true },
  kefu202: { password: '123456', uid: '202', agent: true },
  buyer101: { password: '123456', uid: '101', agent: false },
}

/** The admin app's one-time hand-over codes, each for one agent. */
export const handOverCodes: Record<string, string> = { 'hand-201-a': '201', 'hand-201-b': '201', 'hand-202-a': '202', 'hand-202-b': '202' }

/**
 * Keyed by goods id as text, matching `goods_id` on messages. An id not listed here gives an empty
 * object in the chat list but code 1 from the goods route.
 */
export const goodsCatalogue: Record<string, Record<string, string>> = {
  '11': {
    goods_id: '11',
    goods_name: '羊毛围巾',
    goods_thumb: '/pages/chat/mobile/goods.svg',
    goods_price: '¥129.00',
    shop_price: '¥159.00',
    goods_url: '/goods.php?id=11',
  },
  '12': {
    goods_id: '12',
    goods_name: '陶瓷茶杯',
    goods_thumb: '/pages/chat/mobile/goods.svg',
    goods_price: '',
    shop_price: '¥58.00',
    goods_url: '/goods.php?id=12',
  },
}

/** The agents' own pictures in the phone app. */
export const agentAvatar = '/pages/chat/mobile/agent.svg'

/**
 * Names and pictures for the seeded messages, and the fallback for customers whose messages bring
 * none. The empty picture of 103 is passed on as it is.
 */
export const customers: Record<string, { name: string; avatar: string }> = {
  '101': { name: '顾客小李', avatar: '/pages/chat/mobile/customer.svg' },
  '102': { name: '顾客小赵', avatar: '/pages/chat/mobile/customer.svg' },
  '103': { name: '顾客小孙', avatar: '' },
}

/**
 * Lives under `chatAgent` in the request's state; handlers change it in place through own().
 */
interface AgentState {
  /**
   * Token → agent id. One agent may hold several tokens at once, since a new login leaves earlier
   * ones valid.
   */
  tokens: Record<string, string>
  usedCodes: string[]
  /** agent:customer → the last message id the agent has read. */
  readUpTo: Record<string, number>
  /**
   * Keeps the opening conversations from being added again on later requests.
   */
  seeded: boolean
}

/** Messages of each conversation page; a test may set `chatAgentPageSize` through the state control. */
const defaultPageSize = 20

/**
 * The cast relies on initialState having set `chatAgent`. Callers get the object itself, not a
 * copy, so what they write to it stays.
 */
function own(req: RouteRequest): AgentState {
  return req.state.chatAgent as AgentState
}

const json = (value: unknown): RouteReply => ({ json: value })

/** The conversations every day starts with: two customers talking with agent 202, one waiting. */
function seed(req: RouteRequest) {
  const state = own(req)
  // Without a chat server the flag stays false, so a later request that has one can still seed.
  if (state.seeded || !req.chat) return
  state.seeded = true
  const store = req.chat.store
  const agent = agents['202']
  const at = (minutesAgo: number) => dateTime(new Date(Date.now() - minutesAgo * 60_000))
  // Derives sender and receiver from `user_type`: 1 is the agent writing, 2 the customer. For
  // customer 101 and agent 202, type 2 goes from 101 to 202 and type 1 the other way, while
  // `customer` and `agent` stay the same in both, which lets one conversation be grouped by them.
  const add = (m: Omit<StoredMessage, 'id' | 'name' | 'avatar' | 'from_id' | 'to_id' | 'add_time'> & { ago: number }) => {
    const fromAgent = m.user_type === 1
    const person = customers[m.customer]
    store.add({
      from_id: fromAgent ? m.agent : m.customer,
      to_id: fromAgent ? m.customer : m.agent,
      customer: m.customer,
      agent: m.agent,
      store_id: m.store_id,
      user_type: m.user_type,
      message: m.message,
      name: fromAgent ? agent.name : person.name,
      avatar: fromAgent ? agentAvatar : person.avatar,
      add_time: at(m.ago),
      goods_id: m.goods_id,
    })
  }
  // Oldest first within a conversation (30, 29, 28 minutes ago), because readers take the last
  // entry as the latest.
  add({ customer: '101', agent: '202', store_id: '1', user_type: 2, message: '<p>你好，围巾有现货吗？</p>', goods_id: '11', ago: 30 })
  add({ customer: '101', agent: '202', store_id: '1', user_type: 1, message: '<p>有的，今天下单明天发货。</p>', goods_id: '11', ago: 29 })
  add({ customer: '101', agent: '202', store_id: '1', user_type: 2, message: '<p>好的，谢谢</p>', goods_id: '11', ago: 28 })
  add({
    customer: '102',
    agent: '202',
    store_id: '1',
    user_type: 2,
    message: '<p>看看这个颜色<img src="/pages/chat/mobile/goods.svg"></p>',
    goods_id: '12',
    ago: 20,
  })
  // Agent `0` puts these two in the waiting list and keeps them out of the agents' own
  // conversations.
  add({ customer: '103', agent: '0', store_id: '1', user_type: 2, message: '<p>在吗？</p>', goods_id: '11', ago: 10 })
  add({ customer: '103', agent: '0', store_id: '1', user_type: 2, message: '<p>想问一下尺码</p>', goods_id: '11', ago: 9 })
}

/** The agent a request's token belongs to, or undefined. */
function agentOf(req: RouteRequest): string | undefined {
  // A missing or empty header counts as not signed in, without a lookup.
  const token = req.header?.('token') ?? ''
  return token ? own(req).tokens[token] : undefined
}

/**
 * Carries its text in `message`, while the login refusals use `msg`; the two keys are not
 * interchangeable for a client.
 */
const expired = json({ code: 1, message: '用户登录已失效' })

/**
 * Twelve random bytes give a token of 24 hex digits.
 */
function newToken(req: RouteRequest, uid: string): string {
  const token = randomBytes(12).toString('hex')
  own(req).tokens[token] = uid
  return token
}

/**
 * Counts the customer's messages with an id above the read mark, so ids must grow over time. With
 * the mark at 6, customer messages 4, 6 and 9 give 1; without a mark it starts from 0. The agent's
 * own messages are not counted.
 */
function unread(req: RouteRequest, agent: string, customer: string, list: StoredMessage[]): number {
  const upTo = own(req).readUpTo[`${agent}:${customer}`] ?? 0
  return list.filter((m) => m.user_type === 2 && m.id > upTo).length
}

/**
 * Each list keeps the store's order, so its last entry is the newest message of that customer.
 */
function conversations(req: RouteRequest, agent: string): Map<string, StoredMessage[]> {
  const byCustomer = new Map<string, StoredMessage[]>()
  for (const m of req.chat?.store.list ?? []) {
    if (m.agent !== agent) continue
    byCustomer.set(m.customer, [...(byCustomer.get(m.customer) ?? []), m])
  }
  return byCustomer
}

/**
 * The same grouping for customers no agent has taken, limited to one store.
 */
function waiting(req: RouteRequest, storeId: string): Map<string, StoredMessage[]> {
  const byCustomer = new Map<string, StoredMessage[]>()
  for (const m of req.chat?.store.list ?? []) {
    if (m.agent !== '0' || m.store_id !== storeId) continue
    byCustomer.set(m.customer, [...(byCustomer.get(m.customer) ?? []), m])
  }
  return byCustomer
}

/**
 * `||` lets an empty name fall through to the table and then to a name made from the id. The
 * picture below uses `??` instead, so an empty picture is kept as the answer.
 */
const customerName = (id: string, list: StoredMessage[]) => list.find((m) => m.user_type === 2)?.name || customers[id]?.name || `顾客${id}`
const customerAvatar = (id: string, list: StoredMessage[]) => list.find((m) => m.user_type === 2)?.avatar ?? customers[id]?.avatar ?? ''

/** Wraps the routes that need a signed-in agent. */
function signedIn(handler: (req: RouteRequest, agent: string) => RouteReply): (req: RouteRequest) => RouteReply {
  // Seeding comes before the token check, so even a refused request fills the store. The handler
  // runs only once the token has given an agent id.
  return (req) => {
    seed(req)
    const agent = agentOf(req)
    return agent ? handler(req, agent) : expired
  }
}

const chatAgent: RouteModule = {
  module: 'chat',
  // Builds new objects on each call, so states do not share tokens or read marks.
  initialState: () => ({
    chatAgent: { tokens: {}, usedCodes: [], readUpTo: {}, seeded: false } satisfies AgentState,
    chatAgentPageSize: defaultPageSize,
  }),
  routes: {
    'login/': (req) => {
      seed(req)
      // Two ways in: a hand-over code from the admin app, or else a user name and password.
      if (req.field('login_type') === 'app_admin_login') {
        const code = req.field('connect_code') ?? ''
        const uid = handOverCodes[code]
        const state = own(req)
        // The code is marked used only after all checks pass. `hand-201-a` sent with user id 202
        // is refused and still works afterwards for 201.
        if (!uid || state.usedCodes.includes(code) || req.field('user_id') !== uid || req.field('is_admin') !== '1') {
          return json({ code: 1, msg: '登录失败' })
        }
        state.usedCodes.push(code)
        return json({ code: 0, msg: '登录成功', token: newToken(req, uid) })
      }
      const account = accounts[req.field('username') ?? '']
      if (!account || account.password !== req.field('password')) return json({ code: 1, msg: '账号或密码错误' })
      if (!account.agent) return json({ code: 1, msg: '该账号没有客服权限' })
      return json({ code: 0, msg: '登录成功', token: newToken(req, account.uid) })
    },

    'adminp/initinfo': signedIn((req, agent) => {
      const me = agents[agent]
      let chatNum = 0
      // Sums messages, not conversations: two unread from one customer and one from another give
      // 3. The waiting count below works the same way.
      for (const [customer, list] of conversations(req, agent)) chatNum += unread(req, agent, customer, list)
      let waitNum = 0
      for (const list of waiting(req, me.store_id).values()) waitNum += list.length
      return json({
        code: 0,
        data: {
          chat_num: chatNum,
          wait_num: waitNum,
          listen_route: req.chat?.host ?? '127.0.0.1',
          port: req.chat?.port ?? 0,
          avatar: agentAvatar,
          user_name: me.name,
          user_id: me.uid,
          store_id: me.store_id,
          is_ssl: false,
        },
      })
    }),

    /** The conversation list, keyed by customer id as the shop server sends it. */
    'adminp/': signedIn((req, agent) => {
      // Keys that look like whole numbers are listed in ascending order in a JavaScript object, so
      // 101 precedes 102 whatever their message times. The order says nothing about which
      // conversation is newest.
      const message_list: Record<string, unknown> = {}
      for (const [customer, list] of conversations(req, agent)) {
        const last = list[list.length - 1]
        message_list[customer] = {
          customer_id: customer,
          user_name: customerName(customer, list),
          user_picture: customerAvatar(customer, list),
          message: last.message,
          add_time: last.add_time,
          message_sum: unread(req, agent, customer, list),
          store_id: last.store_id,
          goods_id: last.goods_id,
        }
      }
      return json({ code: 0, message_list })
    }),

    'adminp/visit': signedIn((req, agent) => {
      // `message_list` is reversed to newest first, so its first entry equals `message`; `num`
      // counts all the customer's waiting messages.
      const visit_list = [...waiting(req, agents[agent].store_id)].map(([customer, list]) => {
        const last = list[list.length - 1]
        return {
          customer_id: customer,
          user_name: customerName(customer, list),
          avatar: customerAvatar(customer, list),
          message: last.message,
          message_list: list.map((m) => m.message).reverse(),
          add_time: last.add_time,
          num: list.length,
          store_id: last.store_id,
          goods_id: last.goods_id,
        }
      })
      return json({ code: 0, visit_list })
    }),

    /** One page of a conversation, newest first; older pages with `default` 1 and `page`. */
    'adminp/chatlist': signedIn((req, agent) => {
      const customer = req.field('user_id') ?? ''
      const storeId = req.field('store_id') ?? ''
      // Read on each request, so a changed setting applies at once. Zero or a non-number falls
      // back to 20, and a negative value becomes 1.
      const size = Math.max(1, Number(req.state.chatAgentPageSize) || defaultPageSize)
      // `page` is ignored unless `default` is `1`; other requests get the newest page.
      const page = req.field('default') === '1' ? Math.max(1, Number(req.field('page')) || 1) : 1
      // Waiting messages are included, so an agent can read what a customer wrote before being
      // taken. An empty store id matches all stores.
      const list = (req.chat?.store.list ?? []).filter(
        (m) => m.customer === customer && (m.agent === agent || m.agent === '0') && (!storeId || m.store_id === storeId),
      )
      // The copy matters because reverse() works in place, and `list` is read below with its
      // newest entry last. With 45 messages and a size of 20, page 3 holds the 5 oldest and page 4
      // is empty.
      const newestFirst = list
        .slice()
        .reverse()
        .slice((page - 1) * size, page * size)
      // Only later pages report the end; an empty first page is a normal answer with code 0.
      if (page > 1 && !newestFirst.length) return json({ code: 1, msg: '没有更多了', message_list: [] })
      // Taken from the newest message of the whole conversation, not of this page, so paging back
      // does not change the goods shown.
      const goodsId = list.length ? list[list.length - 1].goods_id : ''
      return json({
        code: 0,
        message_list: newestFirst.map((m) => ({
          id: m.id,
          user_type: String(m.user_type),
          message: m.message,
          name: m.name,
          avatar: m.avatar,
          add_time: m.add_time,
        })),
        goods: goodsCatalogue[goodsId] ?? {},
      })
    }),

    'adminp/serviceinfo': signedIn((_req, agent) => {
      const me = agents[agent]
      // Looks up the login name backwards from the agent id, as the token keeps only the id.
      const account = Object.keys(accounts).find((k) => accounts[k].uid === agent) ?? ''
      return json({ code: 0, data: { nick_name: me.name, service_avatar: agentAvatar, user_name: account } })
    }),

    'adminp/logout': signedIn((req) => {
      const token = req.header?.('token') ?? ''
      // Ends this token alone; other logins of the same agent go on.
      delete own(req).tokens[token]
      return json({ code: 0, message: '退出成功' })
    }),

    'adminp/changemessagestatus': signedIn((req, agent) => {
      const customer = req.field('id') ?? ''
      const list = conversations(req, agent).get(customer) ?? []
      const last = list[list.length - 1]
      // The mark moves to the last message whoever wrote it, which makes unread() give 0 until the
      // customer writes again. Without a conversation nothing is stored, and the answer is still
      // code 0.
      if (last) own(req).readUpTo[`${agent}:${customer}`] = last.id
      return json({ code: 0 })
    }),

    'adminp/goodsinfo': signedIn((req) => {
      const goods = goodsCatalogue[req.field('gid') ?? '']
      return goods ? json({ code: 0, goods_info: goods }) : json({ code: 1, msg: '商品不存在' })
    }),
  },
}

export default chatAgent
