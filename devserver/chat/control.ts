/*
 * Lets tests steer the chat server by name and JSON body, and fills the store with a ready
 * conversation. Each name maps to a call on the `ChatServer` face or a read of its log or store,
 * with loosely typed input turned into the arguments that call takes. Seeding writes straight to
 * the store, so no frame is sent, queued or logged for it.
 */
import { dateTime, type MessageStore } from './messages.ts'
import { agents } from './people.ts'
import { limits, text, type ChatServer, type Frame, type Peer } from './chat-types.ts'

/** Fills the store with `count` messages of a customer and an agent, one a minute up to now. */
export function seedTalk(
  store: MessageStore,
  { customer = '101', agent = '201', store_id, count }: Parameters<ChatServer['seed']>[0],
): number {
  const storeId = store_id ?? agents[agent]?.store_id ?? '1'
  // With a count of 4 at 12:00 the messages are stamped 11:56, 11:57, 11:58 and 11:59, oldest
  // first.
  const start = Date.now() - count * 60_000
  const n = Math.max(0, Math.min(Math.floor(count), limits.log))
  for (let i = 0; i < n; i++) {
    const fromAgent = i % 2 === 1
    store.add({
      from_id: fromAgent ? agent : customer,
      to_id: fromAgent ? customer : agent,
      customer,
      agent,
      store_id: storeId,
      user_type: fromAgent ? 1 : 2,
      message: `<p>第${i + 1}条消息</p>`,
      name: fromAgent ? (agents[agent]?.name ?? '') : '顾客小李',
      avatar: fromAgent ? (agents[agent]?.avatar ?? '') : '/pages/chat/img/customer.svg',
      add_time: dateTime(new Date(start + i * 60_000)),
      goods_id: '0',
    })
  }
  return n
}

/** The test control surface: `/__control/chat/<name>` with a JSON body, read as the face's calls. */
export async function control(chat: ChatServer, name: string, input: Record<string, unknown>): Promise<unknown> {
  // An absent uid stays undefined, which `close` takes as every connection and `log` as every
  // entry. For `push` it becomes '', which matches the connections that have not logged in.
  const uid = input.uid === undefined ? undefined : text(input.uid)
  switch (name) {
    case 'status':
      return chat.status()
    case 'log':
      return uid === undefined ? chat.log : chat.log.filter((e) => e.uid === uid)
    case 'messages':
      return chat.store.list
    case 'push':
      return {
        sent: chat.push(uid ?? '', {
          frame: input.frame as Frame | undefined,
          raw: typeof input.raw === 'string' ? input.raw : undefined,
        }),
      }
    case 'say':
      chat.say(uid ?? '', (input.frame ?? {}) as Frame, (input.as ?? {}) as Partial<Peer>)
      return { ok: true }
    case 'close':
      return {
        closed: chat.close(uid, input.mode === 'abrupt' ? 'abrupt' : 'handshake', typeof input.code === 'number' ? input.code : 1000),
      }
    case 'refuse':
      chat.refuse(Number(input.count ?? 0))
      return { ok: true }
    case 'restart': {
      const done = chat.restart(Number(input.downMs ?? 0))
      // With `wait: false` the answer comes while the server is still down; a failed restart is
      // then swallowed, so that it does not surface as an unhandled rejection.
      if (input.wait !== false) await done
      else void done.catch(() => undefined)
      return { ok: true }
    }
    case 'seed':
      return {
        seeded: chat.seed({
          customer: input.customer === undefined ? undefined : text(input.customer),
          agent: input.agent === undefined ? undefined : text(input.agent),
          store_id: input.store_id === undefined ? undefined : text(input.store_id),
          count: Number(input.count ?? 0),
        }),
      }
    case 'reset':
      // a restart a test left under way ends first, so that the next test starts on a server that listens
      await chat.settled()
      chat.reset()
      return { ok: true }
  }
  // An unknown name gives undefined, while the known commands give a value.
  return undefined
}
