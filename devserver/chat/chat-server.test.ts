// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { limits, startChatServer, type ChatServer } from './chat-server.ts'

type Frame = Record<string, unknown>

/** A test client that records every frame it gets. */
async function client(chat: ChatServer, login?: Frame) {
  // The port is read at call time, so a client made after a restart uses whatever port the server
  // listens on then.
  const ws = new WebSocket(`ws://${chat.host}:${chat.port}`)
  const frames: Frame[] = []
  // Listens from the start, so a close code that arrives before a test awaits it is not lost.
  const closed = new Promise<number>((ok) => ws.on('close', (code) => ok(code)))
  ws.on('message', (data) => {
    try {
      frames.push(JSON.parse(data.toString()) as Frame)
    } catch {
      // Text that is not JSON is kept under `raw`, which lets a test check for a deliberately
      // broken push such as `{bad`.
      frames.push({ raw: data.toString() })
    }
  })
  // The message listener is already attached here, so no early frame is missed. A refused
  // connection rejects, and with it the whole `client` call.
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok())
    ws.once('error', fail)
  })
  if (login) ws.send(JSON.stringify({ type: 'login', ...login }))
  // Polls every 5 ms for the oldest unread frame of a type and takes it out of `frames`. Frames of
  // other types stay, so a test may ask for them in another order than they came, and a later
  // `frames.some` sees only what was not yet taken.
  const next = async (type: string, timeout = 1000): Promise<Frame> => {
    const until = Date.now() + timeout
    while (Date.now() < until) {
      const at = frames.findIndex((f) => f.message_type === type)
      if (at >= 0) return frames.splice(at, 1)[0]
      await new Promise((r) => setTimeout(r, 5))
    }
    throw new Error(`no ${type} frame; got ${JSON.stringify(frames)}`)
  }
  return { ws, frames, next, closed, send: (f: Frame) => ws.send(JSON.stringify(f)) }
}

describe('chat server stand-in', () => {
  let chat: ChatServer
  beforeAll(async () => {
    // One server serves the whole suite, on a port the system picks since none is given; the reset
    // before each test closes leftover connections and empties store, queues and counts.
    chat = await startChatServer()
  })
  afterAll(() => chat.stop())
  beforeEach(() => chat.reset())

  it('answers a login with init, tells others of an agent coming and leaving', async () => {
    const customer = await client(chat, { uid: 101, name: '顾客', user_type: 2, store_id: 1 })
    expect((await customer.next('init')).msg).toEqual([])
    const agent = await client(chat, { uid: 201, name: '小王', user_type: 'service', store_id: 1 })
    // The agent finds itself in its own list, because the login fills in the peer before it builds
    // the `init` frame. The numeric uid 201 comes back as the text '201'.
    expect(await agent.next('init')).toMatchObject({ msg: [{ uid: '201', store_id: '1' }] })
    expect(await customer.next('come')).toMatchObject({ uid: '201' })
    agent.ws.close()
    expect(await customer.next('leave')).toMatchObject({ uid: '201' })
    customer.ws.close()
  })

  it('relays between customer and agent, stores each message with its id, queues for the offline', async () => {
    const customer = await client(chat, { uid: 101, user_type: 2, store_id: 1 })
    await customer.next('init')
    customer.send({ type: 'sendmsg', to_id: 201, msg: '<p>在吗</p>', store_id: 1, goods_id: 5, origin: 'PC' })
    // The sender gets no answer to a message, so there is no frame to wait for; a short pause lets
    // the server handle it.
    await new Promise((r) => setTimeout(r, 30))
    expect(chat.status().queued).toEqual({ '201': 1 })
    const agent = await client(chat, { uid: 201, user_type: 'service', store_id: 1 })
    // Nothing is sent between the login and this frame: it is the queued message, delivered right
    // after `init`.
    const got = await agent.next('come_msg')
    expect(got).toMatchObject({ from_id: '101', message: '<p>在吗</p>', goods_id: '5', id: chat.store.list[0].id })
    agent.send({ type: 'sendmsg', to_id: 101, msg: '<p>在的</p>' })
    expect(await customer.next('come_msg')).toMatchObject({ from_id: '201', message: '<p>在的</p>' })
    // Customer and agent keep their own columns whichever of them wrote; only `user_type` tells
    // the direction, 2 from the customer and 1 from the agent.
    expect(chat.store.list.map((m) => [m.user_type, m.customer, m.agent])).toEqual([
      [2, '101', '201'],
      [1, '101', '201'],
    ])
    customer.ws.close()
    agent.ws.close()
  })

  it('sends a waiting customer to the shop agents, and a take-over to the customer and the others', async () => {
    const a = await client(chat, { uid: 201, user_type: 'service', store_id: 1 })
    const b = await client(chat, { uid: 202, user_type: 'service', store_id: 1 })
    const other = await client(chat, { uid: 301, user_type: 'service', store_id: 2 })
    const customer = await client(chat, { uid: 101, user_type: 2, store_id: 1 })
    await customer.next('init')
    customer.send({ type: 'sendmsg', to_id: 0, msg: '<p>hi</p>', store_id: 1 })
    await a.next('come_wait')
    await b.next('come_wait')
    // In an `info` frame `msg` carries the uid of the customer being taken over, not a text.
    a.send({ type: 'info', from_id: 201, msg: 101, store_id: 1, goods_id: 0, to_id: null })
    expect(await customer.next('user_robbed')).toMatchObject({ service_id: '201', store_id: '1' })
    expect(await b.next('robbed')).toMatchObject({ service_id: '201', uid: '101' })
    expect(other.frames.some((f) => f.message_type === 'come_wait' || f.message_type === 'robbed')).toBe(false)
    expect(chat.store.list[0].agent).toBe('201')
    // a second agent's late take-over of the same customer changes nothing and tells no one
    b.send({ type: 'info', from_id: 202, msg: 101, store_id: 1, goods_id: 0, to_id: null })
    // The first `user_robbed` was taken out of the frames above, so a second one would be found
    // here. Running into the 200 ms timeout is the expected result, and gives a stray `robbed`
    // time to reach the first agent before the next check.
    await expect(customer.next('user_robbed', 200)).rejects.toThrow('no user_robbed')
    expect(a.frames.some((f) => f.message_type === 'robbed')).toBe(false)
    expect(chat.store.list[0].agent).toBe('201')
    for (const c of [a, b, other, customer]) c.ws.close()
  })

  it('tells the older connection of a second login, then closes it', async () => {
    const first = await client(chat, { uid: 101 })
    await first.next('init')
    const second = await client(chat, { uid: 101 })
    await second.next('init')
    await first.next('others_login')
    expect(await first.closed).toBe(1000)
    expect(second.frames.some((f) => f.message_type === 'others_login')).toBe(false)
    expect(chat.status().connections).toEqual({ '101': 1 })
    second.ws.close()
  })

  it('drops what it cannot read and keeps the connection', async () => {
    const c = await client(chat, { uid: 101 })
    await c.next('init')
    // Three kinds of unreadable data, each stopped by a different check: text that is not JSON, a
    // binary frame, and valid JSON that is an array instead of an object.
    c.ws.send('not json')
    c.ws.send(Buffer.from([1, 2, 3]))
    c.ws.send('[1]')
    await new Promise((r) => setTimeout(r, 30))
    expect(chat.log.filter((e) => e.dir === 'drop')).toHaveLength(3)
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
    c.ws.close()
  })

  it('bounds each queue, counting the frames it drops', () => {
    // Nobody is connected as 101, so each message is queued: with a limit of 200, 205 messages
    // leave 200 waiting and 5 dropped. `say` works without a socket and at once, so nothing is
    // awaited.
    for (let i = 0; i < limits.queuedPerUid + 5; i++) chat.say('201', { type: 'sendmsg', to_id: 101, msg: `<p>${i}</p>` })
    expect(chat.status()).toMatchObject({ queued: { '101': limits.queuedPerUid }, drops: 5 })
  })

  it('refuses, pushes, closes and restarts on the same port', async () => {
    chat.refuse(1)
    await expect(client(chat)).rejects.toThrow()
    const c = await client(chat, { uid: 101 })
    await c.next('init')
    expect(chat.push('101', { raw: '{bad' })).toBe(1)
    expect(chat.push('101', { frame: { message_type: 'close_link', msg: 'bye' } })).toBe(1)
    // Frames of one connection arrive in order, so once `close_link` is here the raw text pushed
    // before it has arrived too.
    await c.next('close_link')
    expect(c.frames).toContainEqual({ raw: '{bad' })
    const port = chat.port
    await chat.restart(20)
    expect(await c.closed).toBe(1012)
    expect(chat.port).toBe(port)
    const again = await client(chat, { uid: 101 })
    await again.next('init')
    // Three attempts: the refused one, the first client and the one after the restart. A restart
    // keeps the counts, so both logins of 101 show.
    expect(chat.status()).toMatchObject({ attempts: 3, refused: 1, restarts: 1, logins: { '101': 2 } })
    chat.close('101', 'abrupt')
    // 1006 is what a client reports when the connection ends without a close frame, as `terminate`
    // does.
    expect(await again.closed).toBe(1006)
  })

  it('a reset waits for a restart left under way, so the next connection finds the server listening', async () => {
    // a test that restarts the server without waiting for it, and ends
    void chat.restart(300)
    // Goes through `control`, which waits for the restart to settle; calling `chat.reset()`
    // directly would not wait.
    await chat.control('reset', {})
    const c = await client(chat, { uid: 101 })
    await c.next('init')
    expect(chat.status().restarts).toBe(0)
    c.ws.close()
  })

  it('seeds a conversation, oldest first', () => {
    expect(chat.seed({ count: 4 })).toBe(4)
    expect(chat.store.list.map((m) => m.user_type)).toEqual([2, 1, 2, 1])
    expect(chat.store.list[0].add_time < chat.store.list[3].add_time).toBe(true)
  })
})
