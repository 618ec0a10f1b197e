/*
 * Keeps the chat's live state and moves frames between peers. A connection becomes a peer with an
 * empty uid; its text frames are parsed, logged and handed to `handle`, which logs the peer in,
 * relays a message or performs a take-over. Messages go to the store first, then out to open
 * connections or into a queue that the next login of that uid empties. The log, queues, logins and
 * counts are shared with the server face, which clears them in place on a reset, so they must not
 * be replaced by new objects.
 */
import { WebSocket, type RawData } from 'ws'
import { dateTime, type MessageStore, type StoredMessage } from './messages.ts'
import { agents, isAgentType } from './people.ts'
import { limits, text, type ChatLogEntry, type Counts, type Frame, type Peer } from './chat-types.ts'

/**
 * The chat itself: the peers and their logins, messages relayed between customers and agents
 * (kept in the store, queued for a uid that is not logged in), take-overs, and the log of
 * every frame in and out.
 */
export function createHub(store: MessageStore, counts: Counts) {
  const log: ChatLogEntry[] = []
  const peers = new Map<WebSocket, Peer>()
  const queues = new Map<string, string[]>()
  const logins: Record<string, number> = {}
  // Keeps counting when the log is trimmed or reset, so a number is never used twice in the hub's
  // life.
  let seq = 0

  const record = (dir: ChatLogEntry['dir'], uid: string, data: string) => {
    log.push({ seq: ++seq, at: Date.now(), dir, uid, text: data })
    if (log.length > limits.log) log.splice(0, log.length - limits.log)
  }

  // A socket stays in `peers` until its close event, so the state is checked too: one that is
  // still closing must not count as reachable.
  const openOf = (uid: string) => [...peers.values()].filter((p) => p.uid === uid && p.ws?.readyState === WebSocket.OPEN)

  const sendTo = (peer: Peer, data: string) => {
    // Also covers a peer made by `say`, which has no socket: nothing is sent or logged for it.
    if (peer.ws?.readyState !== WebSocket.OPEN) return false
    peer.ws.send(data)
    record('out', peer.uid, data)
    return true
  }

  /** Delivers a relayed frame, or queues it until the uid logs in. */
  const deliver = (uid: string, frame: Frame) => {
    const data = JSON.stringify(frame)
    const open = openOf(uid)
    if (open.length) {
      for (const p of open) sendTo(p, data)
      return
    }
    const queue = queues.get(uid) ?? []
    queue.push(data)
    if (queue.length > limits.queuedPerUid) {
      // The oldest frames go first: the 201st frame for a uid pushes out its first, and `drops`
      // grows by one.
      counts.drops += queue.length - limits.queuedPerUid
      queue.splice(0, queue.length - limits.queuedPerUid)
    }
    queues.set(uid, queue)
  }

  const broadcast = (frame: Frame, except?: Peer, filter: (p: Peer) => boolean = () => true) => {
    const data = JSON.stringify(frame)
    // Peers that have not logged in are skipped, and nothing is queued: a broadcast reaches only
    // those connected now.
    for (const p of peers.values()) if (p !== except && p.uid && filter(p)) sendTo(p, data)
  }

  const onlineAgents = () =>
    [...peers.values()]
      .filter((p) => p.agent && p.ws?.readyState === WebSocket.OPEN)
      .map((p) => ({ uid: p.uid, name: p.name, avatar: p.avatar, store_id: p.store_id }))

  const login = (peer: Peer, frame: Frame) => {
    const uid = text(frame.uid)
    if (!uid) return
    // A second login of a uid takes over: the older connection is told, then closed.
    for (const older of openOf(uid)) {
      // A connection may log in again under its own uid without closing itself.
      if (older === peer) continue
      sendTo(older, JSON.stringify({ message_type: 'others_login' }))
      older.ws?.close(1000, 'others_login')
    }
    // Set only after the older connections are dealt with, and before `init` is built, so that an
    // agent appears in its own list of agents online.
    peer.uid = uid
    peer.name = text(frame.name) || agents[uid]?.name || ''
    peer.avatar = text(frame.avatar)
    peer.store_id = text(frame.store_id) || agents[uid]?.store_id || ''
    peer.agent = isAgentType(frame.user_type)
    logins[uid] = (logins[uid] ?? 0) + 1
    sendTo(peer, JSON.stringify({ message_type: 'init', msg: onlineAgents() }))
    if (peer.agent) broadcast({ message_type: 'come', uid, name: peer.name, avatar: peer.avatar, store_id: peer.store_id }, peer)
    // Queued frames follow `init`, in the order they were queued. The queue is removed first, so
    // the next login does not get them again.
    const queue = queues.get(uid)
    if (queue) {
      queues.delete(uid)
      for (const data of queue) sendTo(peer, data)
    }
  }

  const relay = (peer: Peer, frame: Frame) => {
    const msg = text(frame.msg)
    if (!peer.uid || !msg) return
    const time = dateTime()
    const toId = text(frame.to_id)
    const goods_id = text(frame.goods_id) || '0'
    if (peer.agent) {
      // An agent has to name a customer; '0' stands for "no one yet" only in a customer's message.
      if (!toId || toId === '0') return
      const stored = store.add({
        from_id: peer.uid,
        to_id: toId,
        customer: toId,
        agent: peer.uid,
        store_id: peer.store_id || text(frame.store_id),
        user_type: 1,
        message: msg,
        name: peer.name,
        avatar: text(frame.avatar) || peer.avatar,
        add_time: time,
        goods_id,
      })
      deliver(toId, messageFrame('come_msg', stored, frame))
      return
    }
    const storeId = text(frame.store_id) || peer.store_id
    // A customer's message without a recipient is stored with agent '0', the mark by which
    // `takeOver` finds it later.
    const stored = store.add({
      from_id: peer.uid,
      to_id: toId || '0',
      customer: peer.uid,
      agent: toId || '0',
      store_id: storeId,
      user_type: 2,
      message: msg,
      name: peer.name,
      avatar: text(frame.avatar) || peer.avatar,
      add_time: time,
      goods_id,
    })
    // A named agent who is offline gets the message at the next login. A waiting customer's
    // message goes only to agents of that shop who are online; it is not queued for the others.
    if (toId && toId !== '0') deliver(toId, messageFrame('come_msg', stored, frame))
    else broadcast(messageFrame('come_wait', stored, frame), peer, (p) => p.agent && p.store_id === storeId)
  }

  // Built from the stored message, so that the id, time and shop a client sees match the store;
  // only `origin` comes from the sender's frame.
  const messageFrame = (type: 'come_msg' | 'come_wait', m: StoredMessage, frame: Frame): Frame => ({
    message_type: type,
    id: m.id,
    from_id: m.from_id,
    to_id: m.to_id,
    name: m.name,
    avatar: m.avatar,
    time: m.add_time,
    message: m.message,
    goods_id: m.goods_id,
    store_id: m.store_id,
    origin: text(frame.origin),
    status: 0,
  })

  const takeOver = (peer: Peer, frame: Frame) => {
    const customerId = text(frame.msg)
    if (!peer.agent || !customerId) return
    const storeId = text(frame.store_id) || peer.store_id
    const waiting = store.list.filter((m) => m.customer === customerId && m.agent === '0' && m.store_id === storeId)
    // a customer another agent took already is not taken twice (the customer would get a second
    // contact of the same shop); the late agent learns of it from the first take-over's "robbed"
    if (!waiting.length && store.list.some((m) => m.customer === customerId && m.store_id === storeId && m.agent !== '0')) return
    // Changes the stored messages themselves, so the customer is no longer waiting: a message with
    // agent '0' now reads '201', and a later take-over by 202 finds none waiting and stops above.
    for (const m of waiting) m.agent = peer.uid
    // The customer's notice is queued if they are offline, while the shop's other agents hear of
    // it only when connected.
    deliver(customerId, {
      message_type: 'user_robbed',
      service_id: peer.uid,
      store_id: storeId,
      msg: '',
      name: peer.name,
      avatar: peer.avatar,
    })
    broadcast(
      { message_type: 'robbed', service_id: peer.uid, uid: customerId, store_id: storeId },
      peer,
      (p) => p.agent && p.store_id === storeId,
    )
  }

  const handle = (peer: Peer, frame: Frame) => {
    switch (frame.type) {
      case 'login':
        return login(peer, frame)
      case 'sendmsg':
        return relay(peer, frame)
      case 'info':
        return takeOver(peer, frame)
      default:
        // "pong" and "ping" heartbeats need no answer
        return
    }
  }

  const onMessage = (peer: Peer, data: RawData, isBinary: boolean) => {
    const raw = data.toString()
    if (isBinary) return record('drop', peer.uid, '(binary)')
    let frame: unknown
    try {
      frame = JSON.parse(raw)
    } catch {
      return record('drop', peer.uid, raw)
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return record('drop', peer.uid, raw)
    // A login frame arrives before the peer has a uid, so it is logged under the uid it asks for.
    record('in', peer.uid || text((frame as Frame).uid), raw)
    handle(peer, frame as Frame)
  }

  /** Takes a new connection in as a peer that has not logged in yet. */
  const connect = (ws: WebSocket) => {
    const peer: Peer = { uid: '', name: '', avatar: '', store_id: '', agent: false, ws }
    peers.set(ws, peer)
    ws.on('message', (data, isBinary) => onMessage(peer, data, isBinary))
    // Node throws when an `error` event has no listener, which would bring the process down; the
    // cleanup is left to `close`.
    ws.on('error', () => undefined)
    ws.on('close', () => {
      // Removed before the check below. When a second login replaced this connection, the newer
      // one is still open under the same uid, so no `leave` is sent.
      peers.delete(ws)
      if (peer.agent && peer.uid && !openOf(peer.uid).length) broadcast({ message_type: 'leave', uid: peer.uid })
    })
  }

  return { log, peers, queues, logins, record, openOf, sendTo, onlineAgents, handle, connect }
}

export type Hub = ReturnType<typeof createHub>
